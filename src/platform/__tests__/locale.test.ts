import { getLocales } from 'expo-localization';
import { getDeviceLocales } from '../locale';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(), useLocales: jest.fn() }));

const reported = (entries: Partial<ReturnType<typeof getLocales>[number]>[]) =>
  jest.mocked(getLocales).mockReturnValue(entries as ReturnType<typeof getLocales>);

describe('getDeviceLocales', () => {
  it('turns the reported language tags into locales, in order', () => {
    reported([
      { languageTag: 'es-ES', languageCode: 'es', regionCode: 'ES' },
      { languageTag: 'en-US', languageCode: 'en', regionCode: 'US' },
    ]);
    expect(getDeviceLocales().map(String)).toEqual(['es_ES', 'en_US']);
  });

  it('replaces outdated language codes that older platforms still report', () => {
    reported([{ languageTag: 'iw-IL', languageCode: 'iw', regionCode: 'IL' }]);
    expect(getDeviceLocales().map(String)).toEqual(['he_IL']);
  });

  it('falls back to the separate fields when the tag is unusable, and to English when nothing is', () => {
    reported([{ languageTag: '', languageCode: 'es', languageRegionCode: 'MX', regionCode: 'US' }]);
    expect(getDeviceLocales().map(String)).toEqual(['es_MX']);
    reported([{ languageTag: '', languageCode: null }]);
    expect(getDeviceLocales().map(String)).toEqual(['en']);
  });
});
