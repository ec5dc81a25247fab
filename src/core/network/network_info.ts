/*
 * Answers whether the device is online by delegating to an injected ConnectivityChecker, so
 * callers depend on the abstract class alone.
 */
import type { ConnectivityChecker } from '../../platform/connectivity';

/** Asked by every repository before a remote call. */
export abstract class NetworkInfo {
  abstract isConnected(): Promise<boolean>;
}

export class NetworkInfoImpl extends NetworkInfo {
  constructor(private readonly connectivityChecker: ConnectivityChecker) {
    super();
  }

  isConnected(): Promise<boolean> {
    return this.connectivityChecker.hasConnection();
  }
}
