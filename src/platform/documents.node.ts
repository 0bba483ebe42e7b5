import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let directory: string | undefined;

/**
 * Node (Jest maps the app's documents module here): a fresh temporary directory per module registry,
 * which under Jest means one per test file.
 */
export async function getDocumentsDirectory(): Promise<string> {
  directory ??= mkdtempSync(join(tmpdir(), 'orvane-documents-'));
  return directory;
}
