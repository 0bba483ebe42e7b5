import { AppLocalizations, lookupAppLocalizations, resolveLocale } from '../app_localizations';
import { AppLocalizationsEn } from '../app_localizations_en';
import { AppLocalizationsEs } from '../app_localizations_es';
import { Locale, normalizeLanguageCode, type LocaleLike } from '../locale';

const keys = [
  'appsTitle',
  'searchApp',
  'noAppsFound',
  'recentAppsTitle',
  'inProgressTitle',
  'inProgressDescription',
  'settingsTitle',
  'settingsDescription',
  'menuPosition',
  'sideLeft',
  'sideRight',
  'showRecentAppsLabel',
  'themeColor',
  'colorOrvaneClassic',
  'colorBraskGrey',
  'colorMirelPink',
  'colorBlueGrey',
  'colorBlue',
  'colorGrey',
  'colorBrown',
  'colorBlack',
  'colorTeal',
  'colorGreen',
  'colorPurple',
  'colorIndigo',
  'colorLime',
  'colorRed',
  'errorViewMessage',
  'tryAgain',
  'appsListingFailed',
  'settingsLoadFailed',
  'databaseDamaged',
  'startOver',
  'startOverHint',
  'loading',
  'menuParty',
  'menuMessages',
  'menuHelp',
  'openInAnotherTab',
  'useHere',
  'statusBarLabel',
  'menuLabel',
  'batteryLevel',
  'experienceLevel',
  'appInfo',
];

const accessorsOf = (set: object) =>
  Object.getOwnPropertyNames(Object.getPrototypeOf(set)).filter((name) => name !== 'constructor');

const tag = (text: string): LocaleLike => Locale.parse(text)!;

describe('the text sets', () => {
  it('have exactly the same keys, one accessor per key', () => {
    expect(accessorsOf(new AppLocalizationsEn()).sort()).toEqual([...keys].sort());
    expect(accessorsOf(new AppLocalizationsEs()).sort()).toEqual([...keys].sort());
  });

  it('give a non-empty text for every key', () => {
    for (const set of [new AppLocalizationsEn(), new AppLocalizationsEs()]) {
      for (const key of keys) expect((set as unknown as Record<string, string>)[key]).toMatch(/\S/);
    }
  });

  it.each([
    ['settingsTitle', 'Settings', 'Configuración'],
    ['menuPosition', 'Menu position', 'Posición del menu'],
    [
      'inProgressDescription',
      'This section is currently under development.',
      'Esta sección se encuentra en construcción.',
    ],
    [
      'settingsDescription',
      'In this section you can configure the settings of the application.',
      'En esta sección se pueden configurar las opciones de la aplicación.',
    ],
    ['colorTeal', 'Teal', 'Té'],
    ['colorIndigo', 'Indigo', 'Indigo'],
    ['colorBrown', 'Brown', 'Marrón'],
    ['searchApp', 'Search App', 'Buscar app'],
    ['errorViewMessage', 'Something went wrong.', 'Algo salió mal.'],
    ['tryAgain', 'Try again', 'Reintentar'],
    ['appsListingFailed', 'The apps could not be listed.', 'No se pudieron listar las apps.'],
    ['openInAnotherTab', 'Orvane Launcher is open in another tab.', 'Orvane Launcher está abierto en otra pestaña.'],
    ['useHere', 'Use here', 'Usar aquí'],
  ] as [keyof AppLocalizations, string, string][])('%s reads "%s" and "%s"', (key, english, spanish) => {
    expect(new AppLocalizationsEn()[key]).toBe(english);
    expect(new AppLocalizationsEs()[key]).toBe(spanish);
  });
});

describe('AppLocalizations.delegate', () => {
  const { delegate } = AppLocalizations;

  it.each(['en', 'en-US', 'en-GB', 'es', 'es-ES', 'es-MX', 'es-419', 'es-AR', 'es-Latn-US'])('supports %s', (text) => {
    expect(delegate.isSupported(tag(text))).toBe(true);
  });

  it.each(['fr', 'fr-FR', 'pt', 'pt-BR', 'he', 'iw', 'iw-IL', 'de'])('does not support %s', (text) => {
    expect(delegate.isSupported(tag(text))).toBe(false);
  });

  it('loads a new Spanish set for "es"', async () => {
    const first = await delegate.load(tag('es'));
    const second = await delegate.load(tag('es'));
    expect(first).toBeInstanceOf(AppLocalizationsEs);
    expect(first.settingsTitle).toBe('Configuración');
    expect(first.colorIndigo).toBe('Indigo');
    expect(second).not.toBe(first);
  });

  it('never asks for a reload', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('accepts plain locale objects as well', () => {
    expect(delegate.isSupported({ languageCode: 'es', countryCode: 'AR' })).toBe(true);
  });
});

describe('lookupAppLocalizations', () => {
  it('picks the set by language only', () => {
    expect(lookupAppLocalizations(tag('en-AU'))).toBeInstanceOf(AppLocalizationsEn);
    expect(lookupAppLocalizations({ languageCode: 'es', scriptCode: 'Latn', countryCode: 'CO' })).toBeInstanceOf(
      AppLocalizationsEs,
    );
  });

  it('throws the unsupported-locale message with the locale’s text form', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'fr', countryCode: 'FR' })).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "fr_FR". ' +
        'This is likely an issue with the localizations generation tool. ' +
        'Please file an issue with a reproducible sample app and the text-generation settings that were used.',
    );
    expect(() => lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' })).toThrow(
      'unsupported locale "zh_Hans_CN".',
    );
  });
});

describe('resolveLocale', () => {
  it.each([
    ['Spanish (Argentina) gets Spanish', ['es-AR'], 'es'],
    ['Portuguese (Brazil) falls back to English', ['pt-BR'], 'en'],
    ['French falls back to English', ['fr-FR'], 'en'],
    ['the first supported device locale wins', ['fr-FR', 'es-ES', 'en-US'], 'es'],
    ['English before Spanish', ['en-GB', 'es-ES'], 'en'],
    ['no device locale gives English', [], 'en'],
  ])('%s', (_rule, deviceTags, expected) => {
    expect(resolveLocale(deviceTags.map(tag)).toString()).toBe(expected);
  });
});

describe('language codes', () => {
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['aam', 'aas'],
    ['IW', 'he'],
    ['en', 'en'],
    ['es', 'es'],
    ['tl', 'tl'],
    ['constructor', 'constructor'],
  ])('%s becomes %s', (code, expected) => {
    expect(normalizeLanguageCode(code)).toBe(expected);
  });

  it('parse language tags into locales with the current code', () => {
    expect(Locale.parse('iw-IL')).toEqual(new Locale('he', 'IL'));
    expect(Locale.parse('es-419')?.toString()).toBe('es_419');
    expect(Locale.parse('zh-hans-cn')?.toString()).toBe('zh_Hans_CN');
    expect(Locale.parse('fr_FR')?.toLanguageTag()).toBe('fr-FR');
    expect(Locale.parse('en-US-u-ca-gregory')?.toString()).toBe('en_US');
    expect(Locale.parse('')).toBeNull();
    expect(Locale.parse('1234')).toBeNull();
  });
});
