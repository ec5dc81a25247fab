import type { HttpHandler } from 'msw';
import { controlHandlers } from './control';
import { wilayahHandlers } from './wilayah';
import { citizensHandlers } from './citizens';
import { documentsHandlers } from './documents';
import { authHandlers } from './auth';

// Every REST family of the stub, in one list. Families add themselves here.
export const handlers: HttpHandler[] = [...controlHandlers, ...wilayahHandlers, ...citizensHandlers, ...documentsHandlers, ...authHandlers];
