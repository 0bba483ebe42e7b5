import { useMemo, useSyncExternalStore } from 'react';
import { Locale, orEnglish } from '../l10n/locale';

/**
 * The browser's preferred languages, most preferred first: `navigator.languages` (what its language
 * setting, or a test's emulated locale, puts there). Only the tags are read: expo-localization's list
 * formats numbers and builds an `Intl.Locale` for each, which wakes the browser's locale data and held a
 * slow phone's first frame back by tens of milliseconds, for fields the launcher never reads.
 */
function languageTags(): readonly string[] {
  if (navigator.languages?.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

// The list read last, kept while the browser reports the same languages.
let lastTags: readonly string[] = [];
function currentTags(): readonly string[] {
  const tags = languageTags();
  if (tags.length !== lastTags.length || tags.some((tag, i) => tag !== lastTags[i])) lastTags = [...tags];
  return lastTags;
}

function subscribe(listener: () => void): () => void {
  addEventListener('languagechange', listener);
  return () => removeEventListener('languagechange', listener);
}

/** The device's preferred locales, with outdated language codes replaced; never empty (English then). */
export function getDeviceLocales(): Locale[] {
  return toLocales(currentTags());
}

/** `getDeviceLocales()` as a hook, updated when the user changes the browser's languages. */
export function useDeviceLocales(): Locale[] {
  const tags = useSyncExternalStore(subscribe, currentTags);
  return useMemo(() => toLocales(tags), [tags]);
}

function toLocales(tags: readonly string[]): Locale[] {
  return orEnglish(tags.map((tag) => Locale.parse(tag)));
}
