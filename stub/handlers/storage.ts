import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { http, type HttpHandler } from 'msw';
import { STORAGE } from '../config';
import { emptyReply, fileReply } from '../replies';
import { fileUnder, mimeType } from '../static_files';
import { uploadedFile } from '../uploads';

// The file storage: uploaded files first, then the static files of
// stub/storage/ (photos that the seeds name), never a path outside that folder.
// Each file carries a validator (ETag), as a file server's do, so the browser
// keeps its copy and asks again with If-None-Match: an unchanged file answers
// 304 without its bytes, a file replaced under the same path the new bytes.

const storageDir = (() => {
  const here = new URL('../storage', import.meta.url);
  // Under jsdom modules have http addresses; screen tests run from the project root.
  return here.protocol === 'file:' ? fileURLToPath(here) : resolve('stub/storage');
})();

const PREFIX = '/storage/';

function serveStored(request: Request): Response {
  const { pathname } = new URL(request.url);
  if (!pathname.startsWith(PREFIX)) return emptyReply(404);
  const encoded = pathname.slice(PREFIX.length);
  let path: string;
  try {
    path = decodeURIComponent(encoded);
  } catch {
    return emptyReply(404);
  }
  const uploaded = uploadedFile(path);
  if (uploaded) return validated(request, uploaded.bytes, uploaded.type);
  const file = fileUnder(storageDir, encoded);
  if (!file) return emptyReply(404);
  return validated(request, readFileSync(file), mimeType(file));
}

function validated(request: Request, bytes: Uint8Array, type: string): Response {
  const etag = `"${createHash('sha1').update(bytes).digest('base64url')}"`;
  const asked = request.headers.get('if-none-match');
  if (asked && asked.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
    return new Response(null, { status: 304, headers: { ETag: etag } });
  }
  const reply = fileReply(bytes, type);
  reply.headers.set('ETag', etag);
  return reply;
}

export const storageHandlers: HttpHandler[] = [
  http.get(`${STORAGE}/*`, ({ request }) => serveStored(request)),
  http.head(`${STORAGE}/*`, ({ request }) => serveStored(request)),
];
