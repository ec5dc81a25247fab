import { HttpResponse } from 'msw';
import { STUB_API_KEY } from '../config';

/** The 401 reply of the region and citizen service for a request without the right API key, or null. */
export function apiKeyRefusal(request: Request): Response | null {
  if (request.headers.get('X-API-Key') === STUB_API_KEY) return null;
  return HttpResponse.json({ status: 'error', message: 'Invalid or missing API key' }, { status: 401 });
}
