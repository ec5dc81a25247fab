// Answers whether the internet is reachable, as far as the device knows.
export abstract class ConnectivityChecker {
  abstract hasConnection(): Promise<boolean>;
  /**
   * Returns the function that ends the subscription; the caller must keep it to unsubscribe.
   */
  abstract onChange(listener: (connected: boolean) => void): () => void;
}

export class BrowserConnectivityChecker extends ConnectivityChecker {
  private static shared: BrowserConnectivityChecker | null = null;

  /** The checker's shared instance. */
  static get instance(): BrowserConnectivityChecker {
    // Created on the first read, then reused.
    return (BrowserConnectivityChecker.shared ??= new BrowserConnectivityChecker());
  }

  async hasConnection(): Promise<boolean> {
    // Without a navigator the answer is true, so callers are not held back. An onLine of true
    // means the device has a network, not that a given server answers.
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }

  /**
   * Reports changes only: the listener is not told the current state on subscribing, so ask
   * hasConnection for that.
   */
  onChange(listener: (connected: boolean) => void): () => void {
    // Kept as named functions because removeEventListener needs the very same references.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

/** A checker whose answer a test sets. */
export class FixedConnectivityChecker extends ConnectivityChecker {
  constructor(public connected = true) {
    super();
  }
  async hasConnection(): Promise<boolean> {
    return this.connected;
  }
  /**
   * Drops the listener: setting `connected` shows in the next hasConnection call but notifies
   * nobody.
   */
  onChange(): () => void {
    return () => {};
  }
}
