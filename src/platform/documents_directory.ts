// The app's documents directory: a fixed virtual folder. In the browser the
// local database's storage maps these paths to its own persistent files.
export const DOCUMENTS_DIRECTORY = '/documents';

export async function getApplicationDocumentsDirectory(): Promise<string> {
  return DOCUMENTS_DIRECTORY;
}

/** Joins path parts with "/", collapsing repeated separators. */
export function joinPath(...parts: string[]): string {
  const joined = parts.filter((part) => part.length > 0).join('/');
  return joined.replace(/\/{2,}/g, '/');
}
