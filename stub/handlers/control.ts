import { http, HttpResponse, type HttpHandler } from 'msw';
import { loggedRequests, resetState } from '../state';

// Test controls: reset the seeded state and read which requests arrived.
export const controlHandlers: HttpHandler[] = [
  http.post('*/__stub/reset', () => {
    resetState();
    return new HttpResponse(null, { status: 204 });
  }),
  http.get('*/__stub/requests', () => HttpResponse.json(loggedRequests())),
];
