import type { LocaleLike } from './locale';
import { normalizeLanguageCode } from './locale';

/**
 * The names of the standard controls (screen-reader names of buttons and barriers), in the languages
 * the launcher supports. They stand beside the launcher's text set, not in it.
 */
export type ControlTexts = {
  /** The name of a text field's clear button. */
  readonly clearButtonLabel: string;
  /** The name of the barrier behind a dialog, which closes it. */
  readonly dialogBarrierLabel: string;
};

const english: ControlTexts = { clearButtonLabel: 'Clear', dialogBarrierLabel: 'Dismiss' };
const spanish: ControlTexts = { clearButtonLabel: 'Borrar', dialogBarrierLabel: 'Descartar' };

/** The control names for the locale's language; English for any other language. */
export function lookupControlTexts(locale: LocaleLike): ControlTexts {
  return normalizeLanguageCode(locale.languageCode) === 'es' ? spanish : english;
}
