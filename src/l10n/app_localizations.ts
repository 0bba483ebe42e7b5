import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { Locale, localeToString, normalizeLanguageCode, type LocaleLike } from './locale';

/** A source of one kind of localized resources, as the localization scope loads them. */
export interface LocalizationsDelegate<T> {
  /** Whether this source has resources for the locale. */
  isSupported(locale: LocaleLike): boolean;
  /** The resources for a supported locale. */
  load(locale: LocaleLike): Promise<T>;
  /** Whether resources loaded through `old` must be loaded again now that this source replaces it. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

const supportedLanguageCodes = ['en', 'es'] as const;

/**
 * The texts of the sections in the display language. Views get the set from the localization scope
 * (`useAppLocalizations()`, see ./react) and read one accessor per text.
 */
export abstract class AppLocalizations {
  /** The loader the root view registers first among its localization sources. */
  static readonly delegate: LocalizationsDelegate<AppLocalizations> = {
    isSupported: (locale) => isSupportedLocale(locale),
    load: (locale) => Promise.resolve(lookupAppLocalizations(locale)),
    // The text sets never change while the program runs.
    shouldReload: () => false,
  };

  /** The supported locales in order of preference; the first is the fallback. */
  static readonly supportedLocales: readonly Locale[] = supportedLanguageCodes.map((code) => new Locale(code));

  abstract get appsTitle(): string;
  abstract get searchApp(): string;
  abstract get noAppsFound(): string;
  abstract get recentAppsTitle(): string;
  abstract get inProgressTitle(): string;
  abstract get inProgressDescription(): string;
  abstract get settingsTitle(): string;
  abstract get settingsDescription(): string;
  abstract get menuPosition(): string;
  abstract get sideLeft(): string;
  abstract get sideRight(): string;
  abstract get showRecentAppsLabel(): string;
  abstract get themeColor(): string;
  abstract get colorOrvaneClassic(): string;
  abstract get colorBraskGrey(): string;
  abstract get colorMirelPink(): string;
  abstract get colorBlueGrey(): string;
  abstract get colorBlue(): string;
  abstract get colorGrey(): string;
  abstract get colorBrown(): string;
  abstract get colorBlack(): string;
  abstract get colorTeal(): string;
  abstract get colorGreen(): string;
  abstract get colorPurple(): string;
  abstract get colorIndigo(): string;
  abstract get colorLime(): string;
  abstract get colorRed(): string;
  abstract get errorViewMessage(): string;
  abstract get tryAgain(): string;
  abstract get appsListingFailed(): string;
  abstract get settingsLoadFailed(): string;
  /** The database file cannot be read (the phone and the preview). */
  abstract get databaseDamaged(): string;
  /** The preview's way out of a database that cannot be read, and what it does. */
  abstract get startOver(): string;
  abstract get startOverHint(): string;
  abstract get loading(): string;
  abstract get menuParty(): string;
  abstract get menuMessages(): string;
  abstract get menuHelp(): string;
  abstract get openInAnotherTab(): string;
  abstract get useHere(): string;
  abstract get statusBarLabel(): string;
  abstract get menuLabel(): string;
  abstract get batteryLevel(): string;
  abstract get experienceLevel(): string;
  abstract get appInfo(): string;
}

function isSupportedLocale(locale: LocaleLike): boolean {
  return (supportedLanguageCodes as readonly string[]).includes(normalizeLanguageCode(locale.languageCode));
}

/**
 * A new text set for the locale's language (script and region do not count). Throws for any other
 * language; the localization scope only loads locales `delegate.isSupported` accepted.
 */
export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  switch (normalizeLanguageCode(locale.languageCode)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please file an issue with a reproducible sample app and the text-generation settings that were used.',
  );
}

/**
 * The display locale for the device's preferred locales: the supported locale of the first one
 * whose language is supported, else the first supported locale, English.
 */
export function resolveLocale(deviceLocales: readonly LocaleLike[]): Locale {
  for (const deviceLocale of deviceLocales) {
    const languageCode = normalizeLanguageCode(deviceLocale.languageCode);
    const supported = AppLocalizations.supportedLocales.find((locale) => locale.languageCode === languageCode);
    if (supported) return supported;
  }
  return AppLocalizations.supportedLocales[0];
}
