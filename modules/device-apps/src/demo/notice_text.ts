/** What the demo device tells when it opens an app or an app's settings page, in place of the page itself. */
export type DeviceNotice = { kind: 'app' | 'settings'; appName: string };

const texts = {
  en: { app: (name: string) => `Opening ${name}…`, settings: (name: string) => `App info: ${name}` },
  es: { app: (name: string) => `Abriendo ${name}…`, settings: (name: string) => `Información de la app: ${name}` },
} as const;

/**
 * The notice in the page's language (its `lang`, which follows the launcher's display language), English
 * for any language but Spanish, as the launcher's texts fall back.
 */
export function noticeText(notice: DeviceNotice, language: string): string {
  const set = language.toLowerCase().split(/[-_]/)[0] === 'es' ? texts.es : texts.en;
  return set[notice.kind](notice.appName);
}
