// Where the Chromium used by the end-to-end tests and the start-up bench lives,
// and how it is launched. The browser is the system's own (Debian "chromium");
// nothing here downloads one.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium executable: CHROMIUM_PATH when set, else the first "chromium"
 * or "chromium-browser" on PATH; null when there is none.
 */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    const file = isAbsolute(configured) ? configured : resolve(configured);
    return isExecutableFile(file) ? file : null;
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutableFile(file)) return file;
    }
  }
  return null;
}

/** Like findChromium, but fails with the way to get one. */
export function requireChromium(env = process.env) {
  const found = findChromium(env);
  if (!found) {
    throw new Error(
      'Chromium not found: install it with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH to its executable.',
    );
  }
  return found;
}

export function runningAsRoot() {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

// Keep the browser quiet: no updates, sync, field trials or QUIC probing, so a
// run sends nothing but the test's own requests. (Playwright adds the usual
// automation switches itself; a second --disable-features would replace its list.)
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--disable-client-side-phishing-detection',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-quic',
  '--no-pings',
];

// Playwright passes --no-sandbox unless chromiumSandbox is true. Chromium's
// sandbox cannot run as root, so it is switched off only there.
export const CHROMIUM_SANDBOX = !runningAsRoot();
