// Latin only: every text of the app is Indonesian.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import { AppConstants } from './core/constants/app_constants';
import { AppSettings } from './core/constants/app_settings';
import { DbHelper } from './core/services/db_helper';
import { narrowConnections } from './platform/content_policy';
import { warmUpSqlWorker } from './platform/sqlite';

export const STARTUP_ERROR_TEXT = 'Aplikasi tidak dapat dimulai. Tutup lalu buka kembali aplikasi.';

// The splash's weights, preloaded by the built index.html. Loaded before the app
// root is shown so the splash's first frame is drawn in Poppins; the wait is
// bounded so a font that cannot load never holds up the start.
const FIRST_SCREEN_FONTS = ['400 16px Poppins', '700 16px Poppins'];
const FONT_WAIT_MS = 1500;

function loadFirstScreenFonts(): Promise<unknown> {
  return Promise.race([
    Promise.allSettled(FIRST_SCREEN_FONTS.map((font) => document.fonts.load(font))),
    new Promise((resolve) => setTimeout(resolve, FONT_WAIT_MS)),
  ]);
}

/** Every address the app connects to: the services the configuration names, and the geocoding service. */
function configuredServices(): string[] {
  return [AppConstants.authApiUrl, AppConstants.goBaseUrl, AppConstants.storageBaseUrl, AppSettings.geocodingBaseUrl];
}

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const fonts = loadFirstScreenFonts();
  let app: typeof import('./app_start');
  let database: Promise<unknown>;
  try {
    // The splash's code and the configuration come first; the database
    // engine, the largest download, starts once they are in.
    const appCode = import('./app_start');
    await AppConstants.load();
    narrowConnections(configuredServices());
    app = await appCode;
    warmUpSqlWorker();
    await app.init();
    // Nothing the splash decides reads the database: it opens beside the
    // splash, and whatever needs it waits for the same opening.
    database = new DbHelper().database;
  } catch (error) {
    console.error('❌ Start-up failed:', error);
    showStartupError();
    return;
  }
  let failed = false;
  let shown: { unmount(): void } | null = null;
  database.catch((error: unknown) => {
    console.error('❌ Start-up failed:', error);
    failed = true;
    shown?.unmount();
    showStartupError();
  });
  await fonts;
  if (failed) return;
  shown = app.showApp(container);
  // The launch screen stays until the first page has painted over it.
  requestAnimationFrame(() => {
    if (!failed) document.getElementById('launch')?.remove();
  });
}

function showStartupError(): void {
  let launch = document.getElementById('launch');
  if (launch?.querySelector('#startup-error')) return;
  if (!launch) {
    // Gone once the first page painted; a later failure brings it back.
    launch = document.createElement('div');
    launch.id = 'launch';
    document.body.appendChild(launch);
  }
  launch.removeAttribute('aria-hidden');
  const line = document.createElement('p');
  line.id = 'startup-error';
  line.setAttribute('role', 'alert');
  line.textContent = STARTUP_ERROR_TEXT;
  launch.appendChild(line);
}

void main();
