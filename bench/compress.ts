// Compression bench: the app's own ImageUtils.processImage (quality 80, as the
// document camera uses it) on a 12-megapixel photo, in headless Chromium on the
// phone profile with the CPU slowed down four times. Prints figures only.
import { chromium } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_SANDBOX, requireChromium } from '../scripts/chromium_path.mjs';
import { PHONE_PROFILE } from '../scripts/phone_profile';

/**
 * An odd count, so the median printed at the end is one measured run: the fourth of seven once
 * sorted.
 */
const RUNS = 7;
const CPU_SLOWDOWN = 4;
/** A 12-megapixel phone camera's photo. */
const PHOTO = { width: 4032, height: 3024 };
const TARGET = 'under 2000 ms';

/** The compressor as one script for the page: ImageUtils on window. */
async function compressorScript(): Promise<string> {
  // `configFile: false` keeps the app's own Vite config out of this build, and `write: false`
  // returns the bundle in memory, leaving no files on disk.
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: 'src/core/utils/image_utils.ts', name: 'TamerinImages', formats: ['iife'], fileName: 'images' },
    },
  })) as Rollup.RolldownOutput[] | Rollup.RolldownOutput;
  // Vite's answer may be an array or a single output; with one format asked for, the first holds
  // the script.
  const [first] = Array.isArray(output) ? output : [output];
  const chunk = first.output.find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The compressor did not build');
  return chunk.code;
}

/**
 * The middle value, or the mean of the two middle ones: 100, 200, 300, 400 gives 250. An empty
 * list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The script is built before Chromium starts, so a failed build leaves no browser to close.
 */
async function main() {
  const script = await compressorScript();
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    chromiumSandbox: CHROMIUM_SANDBOX,
    args: [...CHROMIUM_ARGS],
  });
  try {
    const context = await browser.newContext(PHONE_PROFILE);
    const page = await context.newPage();
    await page.goto('about:blank');
    // The script and the photo both live on this page's window; a navigation between here and the
    // last run would lose them.
    await page.addScriptTag({ content: script });

    // The photo: smooth light with fine detail over it, encoded as a camera does (JPEG, quality 92).
    const source = await page.evaluate(async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const light = context.createLinearGradient(0, 0, width, height);
      light.addColorStop(0, '#6d8fb3');
      light.addColorStop(0.5, '#e3c9a1');
      light.addColorStop(1, '#3f5e3a');
      context.fillStyle = light;
      context.fillRect(0, 0, width, height);
      const detail = context.getImageData(0, 0, width, height);
      // A fixed seed gives the same grain in each bench run. `>>> 0` keeps the state an unsigned
      // 32-bit number, and its top byte becomes a grain from -16 to 15.875: the first state,
      // 1103527590, has top byte 65, so 65 / 8 - 16 = -7.875.
      let seed = 1;
      for (let i = 0; i < detail.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        const grain = (seed >>> 24) / 8 - 16;
        // One grain for red, green and blue shifts brightness, not hue. The pixel array clamps to
        // 0–255, and alpha stays untouched.
        detail.data[i] += grain;
        detail.data[i + 1] += grain;
        detail.data[i + 2] += grain;
      }
      context.putImageData(detail, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      // Kept in the page so that the runs can reach it; only its size crosses back to the bench.
      (window as unknown as { photo: File }).photo = new File([blob], 'IMG_20250101_120000.jpg', {
        type: 'image/jpeg',
      });
      return blob.size;
    }, PHOTO);

    const cdp = await context.newCDPSession(page);
    // Set after the photo is drawn and encoded, so the slowdown covers the measured runs and not
    // the preparation.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const runs: { ms: number; bytes: number; name: string }[] = [];
    for (let run = 0; run < RUNS; run++) {
      runs.push(
        await page.evaluate(async () => {
          const { ImageUtils } = (
            window as unknown as { TamerinImages: typeof import('../src/core/utils/image_utils') }
          ).TamerinImages;
          const photo = (window as unknown as { photo: File }).photo;
          // Timed inside the page, which leaves the round trip between the bench and the browser
          // out of the figure.
          const start = performance.now();
          const copy = await ImageUtils.processImage(photo, 80);
          return { ms: performance.now() - start, bytes: copy.size, name: copy.name };
        }),
      );
    }

    // Name and size are reported from the first run alone; the times come from all runs, with no
    // warm-up run dropped.
    const [first] = runs;
    console.log(
      `Compression of a ${PHOTO.width}×${PHOTO.height} photo (${(source / 1024 / 1024).toFixed(1)} MB JPEG), quality 80, CPU ×${CPU_SLOWDOWN}, ${PHONE_PROFILE.viewport.width}×${PHONE_PROFILE.viewport.height}`,
    );
    console.log(`  result: ${first.name}, ${(first.bytes / 1024).toFixed(0)} KB`);
    console.log(`  runs:   ${runs.map((r) => `${Math.round(r.ms)} ms`).join(', ')}`);
    console.log(`  median: ${Math.round(median(runs.map((r) => r.ms)))} ms (target ${TARGET})`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
