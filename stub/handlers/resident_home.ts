import type { HttpHandler } from 'msw';
import { pemerintahDesaHandlers } from './pemerintah_desa';
import { formulirHandlers } from './formulir';

// The families the resident's landing page reads.
export const residentHomeHandlers: HttpHandler[] = [...pemerintahDesaHandlers, ...formulirHandlers];
