import type { Page, Request } from '@playwright/test';
import { DEFAULT_PORTAL_BASE_URL } from '../../src/core/constants/app_settings';

// The document-services portal is an outside site: the end-to-end tests answer
// its pages from the stub's stand-in portal ("/portal/..."), so the frame loads
// the portal's own address and no outside host is ever reached.

export const PORTAL_ORIGIN = new URL(DEFAULT_PORTAL_BASE_URL).origin;

/** Serves the portal's pages from the stub; returns the portal requests seen. */
export async function routePortal(page: Page, stubOrigin: string): Promise<Request[]> {
  const seen: Request[] = [];
  await page.route(`${PORTAL_ORIGIN}/**`, async (route) => {
    seen.push(route.request());
    const { pathname, search } = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: `${stubOrigin}/portal${pathname}${search}` });
      await route.fulfill({ response });
    } catch {
      // The stub held the request until the test ended.
      await route.abort('timedout').catch(() => undefined);
    }
  });
  return seen;
}
