// Makes sure a Chromium is there for the end-to-end tests and the bench.
// As root (CI) it installs Debian's package; otherwise it says how, and fails.
import { spawnSync } from 'node:child_process';
import { findChromium, runningAsRoot } from './chromium_path.mjs';

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

if (findChromium()) process.exit(0);

if (process.env.CHROMIUM_PATH?.trim()) {
  console.error(
    `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable file; fix it, or unset it to use the chromium on PATH.`,
  );
  process.exit(1);
}

if (!runningAsRoot()) {
  console.error(
    'Chromium not found: install it with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

console.log('Chromium not found; installing Debian package "chromium"...');
if (!run('apt-get', ['update']) || !run('apt-get', ['install', '-y', 'chromium']) || !findChromium()) {
  console.error(
    'Installing Chromium failed; install it with `apt-get install -y chromium`, or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
console.log(`Chromium installed: ${findChromium()}`);
