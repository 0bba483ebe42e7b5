import { useEffect } from 'react';

/** The page's `lang` follows the display language, so a screen reader reads the texts in it. */
export function useDocumentLanguage(languageCode: string): void {
  useEffect(() => {
    document.documentElement.lang = languageCode;
  }, [languageCode]);
}
