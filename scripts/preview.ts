// `npm run preview`: the installable build as a phone gets it (dist/ with its
// service worker, served compressed) and the stub village service beside it.
//   npm run preview                       on this machine only
//   npm run preview -- --host             also for devices on the same network;
//                                         the configuration names this machine's address
//   npm run preview -- --host 192.168.1.20   the same, with the address given
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStubServer } from '../stub/server';
import { DEFAULT_STUB_PORT } from '../stub/config';
import { startDistServer } from './serve_dist';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_PORT = 4173;
const LOOPBACK = '127.0.0.1';
const ALL_INTERFACES = '0.0.0.0';

/** The machine's first IPv4 address on a network (not loopback), if it has one. */
function networkAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    const found = addresses?.find((a) => a.family === 'IPv4' && !a.internal);
    if (found) return found.address;
  }
  return undefined;
}

/** The address other devices reach this machine by, or null for this machine only. */
function sharedAddress(args: readonly string[]): string | null {
  const i = args.indexOf('--host');
  if (i < 0) return null;
  const given = args[i + 1];
  if (given && !given.startsWith('--')) return given;
  const found = networkAddress();
  if (!found) throw new Error('This machine has no network address; give one with --host ADDRESS.');
  return found;
}

async function main(): Promise<void> {
  if (!existsSync(join(ROOT, 'dist', 'index.html')))
    throw new Error('dist/index.html is missing: run `npm run build` first.');
  const address = sharedAddress(process.argv.slice(2));
  const listenOn = address ? ALL_INTERFACES : LOOPBACK;
  const shownHost = address ?? LOOPBACK;
  const stub = await startStubServer({ port: DEFAULT_STUB_PORT, host: listenOn });
  const stubOrigin = `http://${shownHost}:${stub.port}`;
  const app = await startDistServer({ port: APP_PORT, host: listenOn, stubOrigin }).catch(async (error: unknown) => {
    await stub.close();
    throw error;
  });

  console.log(`\nTAMERIN's installable build: http://${shownHost}:${app.port}/`);
  console.log(`  stub village service:       ${stubOrigin} (its configuration file names this address)`);
  if (address) {
    console.log('  Open to every device on this network. A phone treats this plain-http address');
    console.log('  as insecure: see "Trying the installable build" in README.md.');
  }
  console.log('Press Ctrl-C to stop.\n');

  const stop = () => {
    void Promise.all([app.close(), stub.close()]).finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  const busy = (error as { code?: string }).code === 'EADDRINUSE';
  console.error(
    busy
      ? `A port is in use (${message}); stop what uses it (\`npm start\`?) and try again.`
      : `Preview failed: ${message}`,
  );
  process.exit(1);
});
