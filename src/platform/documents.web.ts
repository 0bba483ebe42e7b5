/**
 * The browser has no documents directory: the preview's database lives in the origin's private file
 * storage, which the SQLite driver picks when given the empty directory.
 */
export async function getDocumentsDirectory(): Promise<string> {
  return '';
}
