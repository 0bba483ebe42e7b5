import { getLocales, useLocales, type Locale as DeviceLocale } from 'expo-localization';
import { useMemo } from 'react';
import { Locale, orEnglish } from '../l10n/locale';

/**
 * The device's preferred locales, most preferred first, with outdated language codes replaced.
 * Android: the system's language list (the browser reads its own, in locale.web.ts). Never empty:
 * a device that reports nothing usable yields English.
 */
export function getDeviceLocales(): Locale[] {
  return toLocales(getLocales());
}

/** `getDeviceLocales()` as a hook, updated when the user changes the device language. */
export function useDeviceLocales(): Locale[] {
  const deviceLocales = useLocales();
  return useMemo(() => toLocales(deviceLocales), [deviceLocales]);
}

function toLocales(deviceLocales: readonly DeviceLocale[]): Locale[] {
  return orEnglish(deviceLocales.map(toLocale));
}

function toLocale(deviceLocale: DeviceLocale): Locale | null {
  const parsed = deviceLocale.languageTag ? Locale.parse(deviceLocale.languageTag) : null;
  if (parsed) return parsed;
  if (!deviceLocale.languageCode) return null;
  return new Locale(
    deviceLocale.languageCode,
    deviceLocale.languageRegionCode ?? deviceLocale.regionCode ?? undefined,
    deviceLocale.languageScriptCode ?? undefined,
  );
}
