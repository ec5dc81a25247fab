import { deflateSync } from 'node:zlib';
import type { Page, Request } from '@playwright/test';

// Map tiles for the end-to-end tests: the tile server is outside, so tests answer
// its requests with a plain generated tile (or fail them, to play offline).

const TILE_PATTERN = /^https:\/\/[abc]\.tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/;

function crc32(data: Buffer): number {
  let c = ~0;
  for (const byte of data) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** A 256×256 light tile with a darker edge at its top and left, so tile seams show. */
export function fakeTilePng(): Buffer {
  const size = 256;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const edge = x === 0 || y === 0;
      row.set(edge ? [200, 200, 190] : [242, 239, 233], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Answers tile requests ("serve") or fails them ("offline"); returns the tile requests seen. */
export async function routeTiles(page: Page, mode: 'serve' | 'offline'): Promise<Request[]> {
  const seen: Request[] = [];
  const tile = fakeTilePng();
  await page.route(TILE_PATTERN, (route) => {
    seen.push(route.request());
    return mode === 'serve'
      ? route.fulfill({ status: 200, contentType: 'image/png', body: tile })
      : route.abort('internetdisconnected');
  });
  return seen;
}

/** Zoom level of a tile request ("https://a.tile.openstreetmap.org/15/x/y.png" → 15). */
export function tileZoom(request: Request): number {
  return Number(new URL(request.url()).pathname.split('/')[1]);
}
