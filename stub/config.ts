// Path prefixes of the stub village service. One loopback port serves both the
// main REST service and the region, citizen and statistics service.
//   AUTH_API_URL = http://127.0.0.1:<port>/main
//   API_URL      = http://127.0.0.1:<port>/region/api
//   STORAGE_URL  = http://127.0.0.1:<port>/storage
// Handlers match any origin so that tests and servers on other ports share them.
export const MAIN = '*/main';
export const REGION = '*/region/api';
export const STORAGE = '*/storage';

export const DEFAULT_STUB_PORT = 8787;
export const STUB_API_KEY = 'tamerin-stub-key';

/** The configuration file text for a stub on the given origin. */
export function stubEnvFile(origin: string): string {
  return [
    `API_URL=${origin}/region/api`,
    `AUTH_API_URL=${origin}/main`,
    `STORAGE_URL=${origin}/storage`,
    `API_KEY=${STUB_API_KEY}`,
    '',
  ].join('\n');
}
