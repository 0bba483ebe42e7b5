import type { LocaleLike } from './locale';
import { normalizeLanguageCode } from './locale';

/**
 * The toolkit's own words for its standard controls (screen-reader names of buttons and barriers), in
 * the languages the launcher supports. They stand beside the launcher's text set, not in it.
 */
export type ToolkitLocalizations = {
  /** The name of a text field's clear button. */
  readonly clearButtonLabel: string;
  /** The name of the barrier behind a dialog, which closes it. */
  readonly modalBarrierDismissLabel: string;
};

const english: ToolkitLocalizations = { clearButtonLabel: 'Clear', modalBarrierDismissLabel: 'Dismiss' };
const spanish: ToolkitLocalizations = { clearButtonLabel: 'Borrar', modalBarrierDismissLabel: 'Descartar' };

/** The toolkit's words for the locale's language; English for any language it has none for. */
export function lookupToolkitLocalizations(locale: LocaleLike): ToolkitLocalizations {
  return normalizeLanguageCode(locale.languageCode) === 'es' ? spanish : english;
}
