import { Paths } from 'expo-file-system';

/** The application documents directory, as a file:// URI (expo-sqlite accepts it as a directory). */
export async function getDocumentsDirectory(): Promise<string> {
  // Typed through the native declarations; the web type check sees expo-file-system's web stubs instead.
  return (Paths.document as unknown as { readonly uri: string }).uri;
}
