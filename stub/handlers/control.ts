import { http, HttpResponse, type HttpHandler } from 'msw';
import { clearFaults, parseFault, setFault } from '../faults';
import { noContent } from '../replies';
import { jsonBody } from '../request_body';
import { loggedRequests, resetState } from '../state';

// Test controls: reset the seeded state, read which requests arrived, and set
// or clear faults (see faults.ts). None of them is logged or faulted.
export const controlHandlers: HttpHandler[] = [
  http.post('*/__stub/reset', () => {
    resetState();
    return noContent();
  }),

  http.get('*/__stub/requests', () => HttpResponse.json(loggedRequests())),

  http.post('*/__stub/faults', async ({ request }) => {
    const fault = parseFault(await jsonBody(request));
    if (typeof fault === 'string') return HttpResponse.json({ message: fault }, { status: 400 });
    setFault(fault);
    return noContent();
  }),

  http.delete('*/__stub/faults', () => {
    clearFaults();
    return noContent();
  }),
];
