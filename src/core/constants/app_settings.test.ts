/*
 * Checks that a missing or blank portal variable gives the default base, and that a padded value
 * comes back trimmed.
 */
import { DEFAULT_PORTAL_BASE_URL, portalBaseUrlOf } from './app_settings';

describe('portalBaseUrlOf', () => {
  it.each([
    [{}, DEFAULT_PORTAL_BASE_URL],
    [{ VITE_PORTAL_BASE_URL: '   ' }, DEFAULT_PORTAL_BASE_URL],
    [{ VITE_PORTAL_BASE_URL: ' http://127.0.0.1:8787/portal ' }, 'http://127.0.0.1:8787/portal'],
  ])('%j → %j', (variables, base) => {
    expect(portalBaseUrlOf(variables)).toBe(base);
  });
});
