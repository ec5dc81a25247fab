// Narrows the page's Content-Security-Policy once the configuration is known.
// The built page carries a policy whose connections may go to any web origin,
// because the configuration file that names the village's services is read at
// run time and may be changed after the build. A second policy added later can
// only take permissions away (a request must satisfy both), so adding one that
// names the configured origins limits connections to them.

const POLICY_SELECTOR = 'meta[http-equiv="Content-Security-Policy" i]';
// Scheme, host and optional port only: nothing that could end the directive.
const SOURCE_PATTERN = /^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$/;

/** The origin of an absolute http(s) address as a policy source, or null when it has none. */
export function policySource(address: string): string | null {
  let origin: string;
  try {
    origin = new URL(address.trim()).origin;
  } catch {
    return null;
  }
  return SOURCE_PATTERN.test(origin) ? origin : null;
}

/** The policy that limits connections to the page's own origin and the given addresses' origins. */
export function connectionPolicy(addresses: readonly string[]): string {
  const sources = new Set<string>();
  for (const address of addresses) {
    const source = policySource(address);
    if (source) sources.add(source);
  }
  return ["connect-src 'self'", ...sources].join(' ');
}

/**
 * The frames the page may show: the portal's origin only, or none when the
 * address has no usable origin. Part of the built page's policy, since a
 * policy added later can only take permissions away.
 */
export function framePolicy(portalAddress: string): string {
  return `frame-src ${policySource(portalAddress) ?? "'none'"}`;
}

/**
 * Adds the connection policy for `addresses` to the page, when the page has a
 * policy of its own (the built app; the dev server has none). Returns whether it did.
 */
export function narrowConnections(addresses: readonly string[], doc: Document = document): boolean {
  if (!doc.head.querySelector(POLICY_SELECTOR)) return false;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = connectionPolicy(addresses);
  doc.head.appendChild(meta);
  return true;
}
