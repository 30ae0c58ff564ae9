/** An HTTP answer; a failure to connect or a time-out is an answer without status or body. */
export interface HttpResponse {
  readonly status: number | null;
  readonly body: string | null;
}

const NO_ANSWER: HttpResponse = { status: null, body: null };

/** A scheme at the start: "https:", "ftp:", "javascript:". Without one a URL is relative. */
const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * The request URL for `path` under `baseUrl`; null when the base is empty or relative, since the
 * page would resolve it against its own server. Raises for any URL that is not http or https.
 */
function requestUrl(baseUrl: string, path: string): URL | null {
  const base = baseUrl.trim();
  if (!SCHEME.test(base)) return null;
  const url = new URL(base + path);
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new TypeError(`Only http and https URLs are requested, not ${url.protocol}`);
  }
  return url;
}

/** A small HTTP client with a base URL, a time-out and JSON POST. */
export class HttpClient {
  baseUrl = "";
  timeoutMs = 0;

  constructor(private readonly fetcher: typeof fetch = (...args) => fetch(...args)) {}

  /**
   * POSTs `body` as JSON to the base URL followed by `path`. A body that cannot be encoded or a
   * base URL that is not http(s) raises; without an absolute base URL nothing is sent, and like
   * a failure to connect or a time-out that is an answer without body.
   */
  async postJson(path: string, body: unknown): Promise<HttpResponse> {
    const json = JSON.stringify(body);
    const url = requestUrl(this.baseUrl, path);
    if (!url) return NO_ANSWER;
    const abort = new AbortController();
    const timer = this.timeoutMs > 0 ? setTimeout(() => abort.abort(), this.timeoutMs) : undefined;
    try {
      const response = await this.fetcher(url.href, {
        method: "POST",
        headers: { "content-type": "application/json; charset=utf-8" },
        body: json,
        signal: abort.signal,
      });
      return { status: response.status, body: await response.text() };
    } catch {
      return NO_ANSWER;
    } finally {
      clearTimeout(timer);
    }
  }
}
