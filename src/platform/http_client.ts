// The HTTP client the service container hands out: header maps, JSON or
// multipart bodies, a per-request time-out that surfaces as its own error.

export type Headers = Record<string, string>;

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface RequestOptions {
  headers?: Headers;
  /** Text body, usually JSON the caller encoded. */
  body?: string;
  /** Milliseconds; none means the request waits as long as the connection does. */
  timeoutMs?: number;
}

export interface MultipartFile {
  field: string;
  filename: string;
  content: Blob;
}

export interface MultipartOptions {
  headers?: Headers;
  fields?: Record<string, string>;
  files?: MultipartFile[];
  timeoutMs?: number;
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

/** The server could not be reached (no connection, refused, blocked). */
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
    return this.perform(url, { method, headers: options.headers, body: options.body }, options.timeoutMs);
  }

  sendMultipart(method: string, url: string, options: MultipartOptions): Promise<HttpResponse> {
    const form = new FormData();
    for (const [name, value] of Object.entries(options.fields ?? {})) form.append(name, value);
    for (const file of options.files ?? []) form.append(file.field, file.content, file.filename);
    // The browser writes the multipart Content-Type with its boundary itself.
    const headers = Object.fromEntries(
      Object.entries(options.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'),
    );
    return this.perform(url, { method, headers, body: form }, options.timeoutMs);
  }

  private async perform(url: string, init: RequestInit, timeoutMs?: number): Promise<HttpResponse> {
    const signal = timeoutMs !== undefined ? AbortSignal.timeout(timeoutMs) : undefined;
    try {
      const response = await this.fetcher(url, { ...init, signal });
      const body = await response.text();
      return { status: response.status, body };
    } catch (error) {
      if (timeoutMs !== undefined && signal?.aborted) throw new TimeoutException(timeoutMs);
      if (error instanceof TypeError) throw new SocketException(`Connection failed (${error.message})`);
      throw error;
    }
  }
}
