// Reads the output of `npm test` and prints one closing line with the counts
// of the unit/screen tests (Vitest) and the end-to-end tests (Playwright).
import { readFileSync } from 'node:fs';

const ESC = String.fromCharCode(27);
const text = readFileSync(process.argv[2], 'utf8').replace(new RegExp(`${ESC}\\[[0-9;]*m`, 'g'), '');
const count = (pattern) => [...text.matchAll(pattern)].reduce((sum, match) => sum + Number(match[1]), 0);

const passed = count(/^\s*Tests\s+(?:\d+ failed \| )?(\d+) passed/gm) + count(/^\s*(\d+) passed \(/gm);
const failed = count(/^\s*Tests\s+(\d+) failed/gm) + count(/^\s*(\d+) failed$/gm);
const skipped = count(/^\s*(\d+) skipped$/gm);
console.log(`tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
