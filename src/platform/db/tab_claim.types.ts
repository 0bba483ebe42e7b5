/** Whether this page has the database, or another tab of the preview holds it. */
export type DatabasePresence = 'here' | 'elsewhere';

/** This page's hold on the database file, while it has it. */
export interface DatabaseClaim {
  /**
   * What to do when another tab takes the database ("Use here"): finish and close, then resolve. A tab that
   * took it before the handler was set runs it at once.
   */
  onReleaseRequest(handler: () => Promise<void>): void;
  /** Lets the database go (the page has closed it). */
  release(): void;
  /**
   * The file stays held although this page has the lock (a page outside the line, or one still letting
   * go): says another tab has it and resolves when the user asks to use it here.
   */
  blocked(): Promise<void>;
}
