import type { DatabaseClaim, DatabasePresence } from './tab_claim.types';

export type { DatabaseClaim, DatabasePresence } from './tab_claim.types';

// A device runs one launcher: the database is always here.

export function databasePresence(): DatabasePresence {
  return 'here';
}

export function subscribeDatabasePresence(_listener: () => void): () => void {
  return () => undefined;
}

/** The "Use here" action; nothing to take over on a device. */
export function takeDatabaseHere(): void {}

export async function claimDatabase(_name: string): Promise<DatabaseClaim> {
  return { onReleaseRequest: () => undefined, release: () => undefined, blocked: () => new Promise(() => undefined) };
}
