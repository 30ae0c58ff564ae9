/** A small client of the W3C WebDriver protocol over HTTP, with the commands the tests use. */

/** How the protocol names an element reference in its JSON. */
const ELEMENT_KEY = "element-6066-11e4-a52e-4f735466cecf";

export interface ElementReference {
  readonly [ELEMENT_KEY]: string;
}

export function isElementReference(value: unknown): value is ElementReference {
  return typeof value === "object" && value !== null && ELEMENT_KEY in value;
}

interface Failure {
  readonly error: string;
  readonly message: string;
}

async function request(
  method: "GET" | "POST" | "DELETE",
  url: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: { "content-type": "application/json; charset=utf-8" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const { value } = (await response.json()) as { value: unknown };
  if (!response.ok) {
    const { error, message } = value as Failure;
    throw new Error(`WebDriver ${method} ${new URL(url).pathname}: ${error}: ${message}`);
  }
  return value;
}

/** Waits until the driver at `driverUrl` accepts a new session, unless it is `gone` first. */
export async function waitForDriver(
  driverUrl: string,
  timeoutMillis: number,
  gone: () => boolean,
): Promise<void> {
  const end = Date.now() + timeoutMillis;
  for (;;) {
    const status = await request("GET", `${driverUrl}/status`).catch(() => null);
    if ((status as { ready?: boolean } | null)?.ready) return;
    if (gone() || Date.now() > end) throw new Error(`no WebDriver server at ${driverUrl}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

export class WebDriverSession {
  private constructor(private readonly base: string) {}

  static async start(driverUrl: string, capabilities: object): Promise<WebDriverSession> {
    const { sessionId } = (await request("POST", `${driverUrl}/session`, {
      capabilities: { alwaysMatch: capabilities },
    })) as { sessionId: string };
    return new WebDriverSession(`${driverUrl}/session/${sessionId}`);
  }

  private command(method: "GET" | "POST" | "DELETE", path: string, body?: unknown) {
    return request(method, `${this.base}${path}`, body ?? (method === "POST" ? {} : undefined));
  }

  async navigate(url: string): Promise<void> {
    await this.command("POST", "/url", { url });
  }

  async setWindowSize(width: number, height: number): Promise<void> {
    await this.command("POST", "/window/rect", { width, height });
  }

  /** Runs `script`, a function body that sees `args` as `arguments`; a promise is awaited. */
  execute(script: string, args: readonly unknown[] = []): Promise<unknown> {
    return this.command("POST", "/execute/sync", { script, args });
  }

  /** Enters the frame `element` of the current document, or the top document with null. */
  async switchToFrame(element: ElementReference | null): Promise<void> {
    await this.command("POST", "/frame", { id: element });
  }

  async findElement(css: string): Promise<ElementReference> {
    return (await this.command("POST", "/element", {
      using: "css selector",
      value: css,
    })) as ElementReference;
  }

  async click(element: ElementReference): Promise<void> {
    await this.command("POST", `/element/${element[ELEMENT_KEY]}/click`);
  }

  /** Types `text` into `element`; the protocol's key codes (such as modifiers) are pressed as keys. */
  async sendKeys(element: ElementReference, text: string): Promise<void> {
    await this.command("POST", `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  /** A PNG of the window's viewport. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.command("GET", "/screenshot")) as string, "base64");
  }

  async close(): Promise<void> {
    await this.command("DELETE", "");
  }
}
