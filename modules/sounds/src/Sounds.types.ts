/** One packaged sound file, as the app hands it over. */
export type PackagedSound = {
  /** Its path below the app's assets folder ("sounds/Feedback.Default.Click.wav"): how Android finds it. */
  path: string;
  /** The module id of a static `require()` of the file, or its URI: what the browser preview fetches. */
  asset: number | string;
};

/** What each platform's module offers; `index.ts` is the documented API over it. */
export interface SoundsModuleType {
  /** Starts loading the files whose paths it has not been given before; returns at once. */
  load(files: readonly PackagedSound[]): void;
  /** Starts the sound loaded from `path` on a stream of its own; settles once it has started or cannot. */
  play(path: string): Promise<void>;
}
