/** An HTTP answer; a failure to connect or a time-out is an answer without status or body. */
export interface HttpResponse {
  readonly status: number | null;
  readonly body: string | null;
}

/** A small HTTP client with a base URL, a time-out and JSON POST. */
export class HttpClient {
  baseUrl = "";
  timeoutMs = 0;

  constructor(private readonly fetcher: typeof fetch = (...args) => fetch(...args)) {}

  /** POSTs `body` as JSON to the base URL followed by `path` (the path alone without a base). */
  async postJson(path: string, body: unknown): Promise<HttpResponse> {
    const abort = new AbortController();
    const timer = this.timeoutMs > 0 ? setTimeout(() => abort.abort(), this.timeoutMs) : undefined;
    try {
      const response = await this.fetcher(this.baseUrl + path, {
        method: "POST",
        headers: { "content-type": "application/json; charset=utf-8" },
        body: JSON.stringify(body),
        signal: abort.signal,
      });
      return { status: response.status, body: await response.text() };
    } catch {
      return { status: null, body: null };
    } finally {
      clearTimeout(timer);
    }
  }
}
