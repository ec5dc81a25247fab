// Opens web addresses outside the app: a new browsing context, with no way
// back to this page (noopener) and no Referer. Only http(s) addresses open.

export abstract class UrlLauncher {
  /** Whether the address is one this launcher opens. */
  abstract canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the address; false when the browser refused (a blocked pop-up). */
  abstract launchUrl(url: string): Promise<boolean>;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export class BrowserUrlLauncher extends UrlLauncher {
  constructor(private readonly win: Window = window) {
    super();
  }

  canLaunchUrl(url: string): Promise<boolean> {
    return Promise.resolve(isWebAddress(url));
  }

  launchUrl(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return Promise.resolve(false);
    // With "noopener" the browser answers null even when it opened the page.
    this.win.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}

let current: UrlLauncher | null = null;

/** The launcher the screens use: the browser's, unless a test put another in. */
export function urlLauncher(): UrlLauncher {
  current ??= new BrowserUrlLauncher();
  return current;
}

/** For tests: the launcher the screens get; null restores the browser's. */
export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher;
}
