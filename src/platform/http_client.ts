// The HTTP client the service container hands out: header maps, text, binary
// or multipart bodies, a per-request time-out that surfaces as its own error,
// a cancel signal from the caller, and no redirects.

export type Headers = Record<string, string>;

export interface HttpResponse {
  readonly status: number;
  /** The body as text; "" when the body was asked for as a Blob. */
  readonly body: string;
  /** The body as bytes, when asked for with `responseType: 'blob'`. */
  readonly blob?: Blob;
  /** Response headers, names in lower case. */
  readonly headers: Readonly<Headers>;
}

interface CommonOptions {
  headers?: Headers;
  /** Milliseconds; none means the request waits as long as the connection does. */
  timeoutMs?: number;
  /** The caller's cancel: aborting it rejects with the signal's own reason. */
  signal?: AbortSignal;
  /** 'blob' reads the body as bytes (document downloads); text otherwise. */
  responseType?: 'text' | 'blob';
}

export interface RequestOptions extends CommonOptions {
  /** Text (usually JSON the caller encoded) or bytes. */
  body?: string | Blob | ArrayBuffer;
}

export interface MultipartFile {
  field: string;
  filename: string;
  content: Blob;
}

export interface MultipartOptions extends CommonOptions {
  fields?: Record<string, string>;
  files?: MultipartFile[];
}

/** The request took longer than its time-out. */
export class TimeoutException extends Error {
  override readonly name = 'TimeoutException';
  constructor(readonly timeoutMs: number) {
    super(`Future not completed after ${timeoutMs} ms`);
  }
  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** The server could not be reached (no connection, refused, blocked, redirected). */
export class SocketException extends Error {
  override readonly name = 'SocketException';
  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}

export abstract class HttpClient {
  abstract send(method: string, url: string, options?: RequestOptions): Promise<HttpResponse>;
  abstract sendMultipart(method: string, url: string, options: MultipartOptions): Promise<HttpResponse>;

  get(url: string, options?: Omit<RequestOptions, 'body'>): Promise<HttpResponse> {
    return this.send('GET', url, options);
  }
  post(url: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.send('POST', url, options);
  }
  put(url: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.send('PUT', url, options);
  }
  delete(url: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.send('DELETE', url, options);
  }
  multipartPost(url: string, options: MultipartOptions): Promise<HttpResponse> {
    return this.sendMultipart('POST', url, options);
  }
}

export class FetchHttpClient extends HttpClient {
  constructor(private readonly fetcher: typeof fetch = (...args) => fetch(...args)) {
    super();
  }

  send(method: string, url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.perform(url, { method, headers: options.headers, body: options.body }, options);
  }

  sendMultipart(method: string, url: string, options: MultipartOptions): Promise<HttpResponse> {
    const form = new FormData();
    for (const [name, value] of Object.entries(options.fields ?? {})) form.append(name, value);
    for (const file of options.files ?? []) form.append(file.field, file.content, file.filename);
    // The browser writes the multipart Content-Type with its boundary itself.
    const headers = Object.fromEntries(
      Object.entries(options.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'),
    );
    return this.perform(url, { method, headers, body: form }, options);
  }

  private async perform(url: string, init: RequestInit, options: CommonOptions): Promise<HttpResponse> {
    const { timeoutMs, signal: callerSignal } = options;
    callerSignal?.throwIfAborted();

    // One controller ends the request for either reason; which one it was
    // decides the error. A timer (not AbortSignal.timeout) so tests can fake it.
    const controller = new AbortController();
    let timedOut = false;
    const onCallerAbort = () => controller.abort(callerSignal?.reason);
    callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    const timer =
      timeoutMs !== undefined
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs)
        : undefined;
    // Settles the request even when a fetch implementation ignores the signal.
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(controller.signal.reason as unknown), { once: true });
    });
    aborted.catch(() => {});

    try {
      return await Promise.race([this.exchange(url, { ...init, signal: controller.signal }, options), aborted]);
    } catch (error) {
      if (timedOut) throw new TimeoutException(timeoutMs!);
      if (callerSignal?.aborted) throw callerSignal.reason;
      if (error instanceof TypeError) throw new SocketException(`Connection failed (${error.message})`);
      throw error;
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }
  }

  private async exchange(url: string, init: RequestInit, options: CommonOptions): Promise<HttpResponse> {
    // A redirect could carry the request, credentials and API key included, to
    // another origin. A browser hides where a manual redirect leads, so none is
    // followed: every redirect is refused as a connection failure.
    const response = await this.fetcher(url, { ...init, redirect: 'manual' });
    if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
      void response.body?.cancel().catch(() => {});
      throw new SocketException(`Redirect refused (${response.status})`);
    }
    const headers: Headers = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    if (options.responseType === 'blob') {
      return { status: response.status, body: '', blob: await response.blob(), headers };
    }
    return { status: response.status, body: await response.text(), headers };
  }
}
