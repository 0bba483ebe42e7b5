/** The document's language follows the display language; a device app has no document, so nothing happens. */
export function useDocumentLanguage(_languageCode: string): void {}
