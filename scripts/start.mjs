// `npm start`: the stub village service and the Vite dev server, both on
// loopback. public/assets/.env points the app at the stub on port 8787.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const STUB_PORT = 8787;
const APP_URL = 'http://127.0.0.1:5173/';
const STUB_URL = `http://127.0.0.1:${STUB_PORT}`;

const children = [];
let stopping = false;

function start(name, script, args) {
  // Each child leads its own process group, so stopping it also stops whatever it started.
  const child = spawn(process.execPath, [join(ROOT, script), ...args], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping TAMERIN.`);
    stop(code === 0 ? 1 : (code ?? 1));
  });
  children.push(child);
  return child;
}

function killGroups(signal) {
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) continue;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  }
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  killGroups('SIGTERM');
  const force = setTimeout(() => {
    killGroups('SIGKILL');
    process.exit(code);
  }, 3000);
  force.unref();
  Promise.all(
    children.map((c) => (c.exitCode !== null || c.signalCode !== null ? null : new Promise((r) => c.once('exit', r)))),
  ).then(() => process.exit(code));
}

async function waitFor(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !stopping) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return false;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// Last resort when this process ends some other way: leave no server behind.
process.on('exit', () => killGroups('SIGTERM'));

start('The stub village service', 'node_modules/tsx/dist/cli.mjs', ['stub/server.ts', '--port', String(STUB_PORT)]);
start('The Vite dev server', 'node_modules/vite/bin/vite.js', [
  '--host',
  '127.0.0.1',
  '--port',
  '5173',
  '--strictPort',
]);

const ready = (await waitFor(`${STUB_URL}/__stub/requests`, 60_000)) && (await waitFor(APP_URL, 60_000));
if (ready) {
  console.log(`\nTAMERIN runs at ${APP_URL} (stub village service at ${STUB_URL}). Press Ctrl-C to stop.\n`);
} else if (!stopping) {
  console.error('TAMERIN did not come up within a minute; stopping.');
  stop(1);
}
