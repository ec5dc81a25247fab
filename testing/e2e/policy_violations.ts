import type { Page } from '@playwright/test';

export interface Violation {
  directive: string;
  blocked: string;
}

/**
 * Records the Content-Security-Policy violations of the page's own document
 * from its first script on, and the browser's policy messages in the console.
 *
 * A blocked inline attribute (an event handler, a style) of an element in the
 * page names that element as the event's target. The HTML sanitiser parses a
 * body in a detached document of its own, where nothing can run; newer
 * Chromium reports that document's attributes against the page as well, with
 * the page's document as the target. Those are not the page's: they are left
 * out, and so are the console lines of blocked inline handlers, which the
 * events already account for. Everything else counts.
 */
export async function watchPolicyViolations(page: Page): Promise<{
  violations: () => Promise<Violation[]>;
  messages: string[];
}> {
  await page.addInitScript(() => {
    const w = window as unknown as { __policyViolations: Violation[] };
    w.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      const attribute = event.effectiveDirective.endsWith('-attr');
      const target = event.target;
      const inPage = target instanceof Element && target.ownerDocument === document && target.isConnected;
      if (attribute && !inPage) return;
      w.__policyViolations.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  const messages: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (!/Content[- ]Security[- ]Policy/i.test(text)) return;
    if (/^Executing inline event handler violates/i.test(text)) return;
    messages.push(text);
  });
  return {
    messages,
    violations: () =>
      page.evaluate(() => (window as unknown as { __policyViolations: Violation[] }).__policyViolations),
  };
}
