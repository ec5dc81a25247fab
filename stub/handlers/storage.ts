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
  if (uploaded) return fileReply(uploaded.bytes, uploaded.type);
  const file = fileUnder(storageDir, encoded);
  if (!file) return emptyReply(404);
  return fileReply(readFileSync(file), mimeType(file));
}

export const storageHandlers: HttpHandler[] = [
  http.get(`${STORAGE}/*`, ({ request }) => serveStored(request)),
  http.head(`${STORAGE}/*`, ({ request }) => serveStored(request)),
];
