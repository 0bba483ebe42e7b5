import { getLocales } from 'expo-localization';
// Two files: Jest resolves '../locale' to the phone's, the linter to the browser's.
// eslint-disable-next-line import/no-duplicates
import { getDeviceLocales as viaExpo } from '../locale';
// eslint-disable-next-line import/no-duplicates
import { getDeviceLocales as viaNavigator } from '../locale.web';

// expo-localization's own browser module, so that the two paths read the same languages.
const expoWeb: { getLocales: typeof getLocales } = jest.requireActual(
  'expo-localization/build/ExpoLocalization.js',
).default;

jest.mock('expo-localization', () => ({ getLocales: jest.fn(), useLocales: jest.fn() }));
// Its browser module reads navigator.languages only where it finds a DOM.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  return { ...actual, Platform: { ...actual.Platform, isDOMAvailable: true } };
});

let languages: readonly string[] = [];
beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      get languages() {
        return languages;
      },
      get language() {
        return languages[0];
      },
    },
  });
  jest.mocked(getLocales).mockImplementation(() => expoWeb.getLocales());
});

describe('the browser locales read from navigator.languages', () => {
  it.each([
    [['en-US'], ['en_US']],
    [
      ['es-ES', 'en-US'],
      ['es_ES', 'en_US'],
    ],
    [
      ['es-419', 'es', 'en'],
      ['es_419', 'es', 'en'],
    ],
    [['es-MX'], ['es_MX']],
    [
      ['zh-Hant-TW', 'en-GB-oed'],
      ['zh_Hant_TW', 'en_GB'],
    ],
    [['iw-IL'], ['he_IL']],
    [['fr_FR'], ['fr_FR']],
  ])('%j gives %j, as the expo-localization path does', (tags, expected) => {
    languages = tags;
    expect(viaNavigator().map(String)).toEqual(expected);
    expect(viaNavigator().map(String)).toEqual(viaExpo().map(String));
  });

  it('gives English when the browser reports no usable language', () => {
    languages = ['*'];
    expect(viaNavigator().map(String)).toEqual(['en']);
  });
});
