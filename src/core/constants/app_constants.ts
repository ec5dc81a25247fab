import { AppSettings } from './app_settings';

// Raised by every getter read before the configuration file was loaded.
export class NotInitializedError extends Error {
  override readonly name = 'NotInitializedError';
  constructor() {
    super('The configuration file has not been loaded');
  }
}

export class ConfigFileError extends Error {
  override readonly name = 'ConfigFileError';
}

const KEYS = ['API_URL', 'AUTH_API_URL', 'STORAGE_URL', 'API_KEY'] as const;

/**
 * Reads the "KEY=value" lines of a configuration file. Blank lines and lines
 * starting with "#" are skipped; a value may be wrapped in single or double
 * quotes. Only the known keys are kept.
 */
export function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.replace(/^\uFEFF/, '');
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    const key = line
      .slice(0, eq)
      .trim()
      .replace(/^export\s+/, '');
    if (!(KEYS as readonly string[]).includes(key)) continue;
    let value = line.slice(eq + 1);
    const trimmed = value.trim();
    if (trimmed.length >= 2 && (trimmed[0] === '"' || trimmed[0] === "'") && trimmed.endsWith(trimmed[0])) {
      value = trimmed.slice(1, -1);
    }
    values.set(key, value);
  }
  return values;
}

let loaded: Map<string, string> | null = null;

function read(key: (typeof KEYS)[number]): string {
  if (!loaded) throw new NotInitializedError();
  return loaded.get(key) ?? '';
}

function stripOneTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

export class AppConstants {
  /** Loads the configuration from the file's text; an empty file is an error. */
  static loadFromText(text: string): void {
    if (text.trim() === '') throw new ConfigFileError('The configuration file is empty');
    loaded = parseEnvFile(text);
  }

  /** Fetches and loads the configuration file from the app's assets. */
  static async load(path: string = AppSettings.configFilePath, fetcher: typeof fetch = fetch): Promise<void> {
    const response = await fetcher(path, { cache: 'no-store' });
    if (!response.ok) throw new ConfigFileError(`The configuration file is missing (${response.status})`);
    const text = await response.text();
    // A single-page server answers unknown paths with the app's HTML.
    if (/^\s*</.test(text)) throw new ConfigFileError('The configuration file is missing');
    AppConstants.loadFromText(text);
  }

  static get isLoaded(): boolean {
    return loaded !== null;
  }

  /** For tests: forget the loaded values. */
  static unload(): void {
    loaded = null;
  }

  static get authApiUrl(): string {
    return read('AUTH_API_URL');
  }

  static get apiKey(): string {
    return read('API_KEY');
  }

  static get storageUrl(): string {
    return read('STORAGE_URL');
  }

  static get goBaseUrl(): string {
    let base = stripOneTrailingSlash(read('API_URL').trim());
    if (base.toLowerCase().endsWith('/api')) base = base.slice(0, -4);
    return base;
  }

  static get storageBaseUrl(): string {
    const base = stripOneTrailingSlash(read('STORAGE_URL').trim());
    return base === '' ? AppSettings.defaultStorageBaseUrl : base;
  }

  static storageFileUrl(path?: string | null): string {
    const trimmed = (path ?? '').trim();
    if (trimmed === '') return '';
    if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
    const relative = trimmed.startsWith('/') ? trimmed.slice(1) : trimmed;
    return `${AppConstants.storageBaseUrl}/${relative}`;
  }
}
