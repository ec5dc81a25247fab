import type { Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';

// Uploads in the end-to-end tests: the multipart forms the page sends, sizes
// read from stored JPEG bytes, and large photos drawn by the browser.

/**
 * Records the multipart forms the page sends, as the browser builds them (the
 * request log carries no body with files). Each form is its parts in order:
 * [name, text] for a field, [name, "file <filename>"] for a file.
 */
export async function recordSentForms(page: Page): Promise<() => Promise<Array<Array<[string, string]>>>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sentForms: Array<Array<[string, string]>> };
    w.__sentForms = [];
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (init?.body instanceof FormData) {
        w.__sentForms.push(
          [...init.body.entries()].map(([name, value]) => [
            name,
            typeof value === 'string' ? value : `file ${value.name}`,
          ]),
        );
      }
      return send(input, init);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __sentForms: Array<Array<[string, string]>> }).__sentForms);
}

/** A JPEG's width and height, from its frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('Not a JPEG');
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('No JPEG frame header');
}

/** A PNG of `width` × `height` with a few coloured bands, drawn by the page's browser. */
export async function drawnPng(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      ['#2E7D32', '#F9A825', '#1565C0'].forEach((colour, band) => {
        context.fillStyle = colour;
        context.fillRect(0, (band * h) / 3, w, h / 3);
      });
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/**
 * A one-colour PNG of `width` × `height` made in Node, for pictures too big for
 * the browser to draw (its canvas refuses a side over 32767 px). Rows are
 * compressed one by one, so a wide picture costs little memory.
 */
export function plainPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([0x2e, 0x7d, 0x32], 1 + x * 3);
  const rows = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
