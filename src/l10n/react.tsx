import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { lookupAppLocalizations, resolveLocale } from './app_localizations';
import type { AppLocalizations } from './app_localizations';
import { useDocumentLanguage } from './document_language';
import type { LocaleLike } from './locale';
import { lookupControlTexts, type ControlTexts } from './control_texts';

const LocalizationContext = createContext<AppLocalizations | null>(null);
const ControlTextsContext = createContext<ControlTexts>(lookupControlTexts({ languageCode: 'en' }));

export type LocalizationProviderProps = {
  /** The device's preferred locales, most preferred first. */
  deviceLocales: readonly LocaleLike[];
  children: ReactNode;
};

/**
 * The localization scope: resolves the display locale from the device's locales and hands its
 * text set to every view below. A new device language gives a new set and rebuilds the views.
 */
export function LocalizationProvider({ deviceLocales, children }: LocalizationProviderProps) {
  const locale = resolveLocale(deviceLocales);
  // Keyed by the locale's text form: each render resolves a new Locale object, and a new text set
  // would re-render every view that reads the texts.
  const key = locale.toString();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const localizations = useMemo(() => lookupAppLocalizations(locale), [key]);
  useDocumentLanguage(locale.languageCode);
  return (
    <LocalizationContext.Provider value={localizations}>
      <ControlTextsContext.Provider value={lookupControlTexts(locale)}>{children}</ControlTextsContext.Provider>
    </LocalizationContext.Provider>
  );
}

/** The standard controls' names in the scope's language (English outside any scope). */
export function useControlTexts(): ControlTexts {
  return useContext(ControlTextsContext);
}

/** The text set of the scope above, or null outside any scope. */
export function useMaybeAppLocalizations(): AppLocalizations | null {
  return useContext(LocalizationContext);
}

/**
 * The text set of the scope above. Every view stands below the root's scope; a view rendered
 * without one is a wiring mistake and fails here with a clear message.
 */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useMaybeAppLocalizations();
  if (!localizations) throw new Error('useAppLocalizations() was called outside a LocalizationProvider.');
  return localizations;
}
