import type { Frame, Page } from "playwright-core";
import type { SandboxRecord } from "../sandbox-record.ts";

/** Helpers for browser tests that drive the sandbox page. */

export function sandboxRecord(page: Page): Promise<SandboxRecord> {
  return page.evaluate(() => (window as unknown as { velmSandbox: SandboxRecord }).velmSandbox);
}

/** The answer the host received with "paymentResult"; null before it came. */
export async function hostResult(page: Page): Promise<Record<string, unknown> | null> {
  return hostResultOf((await sandboxRecord(page)).outcomes);
}

/** The answer among the host's `outcomes` that came with "paymentResult"; null if none did. */
export function hostResultOf(outcomes: readonly string[]): Record<string, unknown> | null {
  const result = outcomes.find((text) => text.startsWith("paymentResult\n"));
  return result
    ? (JSON.parse(result.slice("paymentResult\n".length)) as Record<string, unknown>)
    : null;
}

export async function moduleFrame(page: Page): Promise<Frame> {
  const frame = await (await page.waitForSelector("#module-frame")).contentFrame();
  if (!frame) throw new Error("the module frame has no document");
  return frame;
}

/** Waits until the bridge has been quiet for `quietMillis`, so a scenario has played out. */
export async function settle(
  page: Page,
  quietMillis = 1000,
  timeoutMillis = 20_000,
): Promise<void> {
  const end = Date.now() + timeoutMillis;
  let count = -1;
  let since = Date.now();
  while (Date.now() < end) {
    const now = (await sandboxRecord(page)).traffic.length;
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMillis) {
      return;
    }
    await page.waitForTimeout(100);
  }
}

export type ModuleState = "loading" | "error" | "content" | "closed" | "blank" | "frozen";

/**
 * What the module shows: its loading view, its error route, other content, or nothing; or that
 * it closed its window after handing the host its answer. A module whose page does not paint a
 * frame within two seconds counts as frozen.
 */
export async function moduleState(page: Page): Promise<ModuleState> {
  if ((await sandboxRecord(page)).outcomes.includes("close")) return "closed";
  const frame = await moduleFrame(page);
  return frame.evaluate(
    () =>
      new Promise<ModuleState>((resolve) => {
        const frozen = setTimeout(() => resolve("frozen"), 2000);
        requestAnimationFrame(() => {
          clearTimeout(frozen);
          const visible = (selector: string) => {
            const found = document.querySelector(selector);
            const box = found?.getBoundingClientRect();
            return !!box && box.width > 0 && box.height > 0;
          };
          if (visible('[role="alert"]')) resolve("error");
          else if (visible('[role="progressbar"]')) resolve("loading");
          else resolve(document.body.innerText.trim() ? "content" : "blank");
        });
      }),
  );
}

/**
 * Sends one bridge message to the host as the framed module would, and yields the reply's data
 * (base64, or null for "no handler"). Ids far above the module's own keep the two apart.
 */
let nextId = 1_000_000;
export async function sendAsModule(
  page: Page,
  channel: string,
  data: string | null,
): Promise<string | null> {
  const frame = await moduleFrame(page);
  const id = nextId++;
  return frame.evaluate(
    ([channelName, base64, envelopeId]) =>
      new Promise<string | null>((resolve) => {
        const onMessage = (event: MessageEvent) => {
          if (event.source !== window.parent || typeof event.data !== "string") return;
          const envelope = JSON.parse(event.data) as {
            kind: string;
            id: number;
            data: string | null;
          };
          if (envelope.kind !== "reply" || envelope.id !== envelopeId) return;
          window.removeEventListener("message", onMessage);
          resolve(envelope.data);
        };
        window.addEventListener("message", onMessage);
        window.parent.postMessage(
          JSON.stringify({ kind: "send", id: envelopeId, channel: channelName, data: base64 }),
          window.location.origin,
        );
      }),
    [channel, data, id] as const,
  );
}

/** Waits until a message on `channel` (with `method`, for method channels) has crossed the bridge. */
export async function waitForTraffic(page: Page, channel: string, method?: string): Promise<void> {
  await page.waitForFunction(
    ([wanted, wantedMethod]) =>
      (window as unknown as { velmSandbox: SandboxRecord }).velmSandbox.traffic.some(
        (item) =>
          item.channel === wanted && (wantedMethod === undefined || item.method === wantedMethod),
      ),
    [channel, method] as const,
  );
}

export interface CardPaymentSteps {
  /** After the fields are filled: choices the form still needs, such as a plan. */
  readonly beforeContinue?: (frame: Frame) => Promise<void>;
  /** On the result screen, before "Back to merchant" is pressed. */
  readonly onResult?: (frame: Frame) => Promise<void>;
  readonly timeoutMillis?: number;
}

/**
 * Pays in the module's card form with a new card, then ends the run as a customer does: on the
 * result screen with "Back to merchant"; the error screen ends it by itself. Returns once the
 * module has closed its window.
 */
export async function payByNewCard(
  page: Page,
  number: string,
  securityCode: string,
  steps: CardPaymentSteps = {},
): Promise<void> {
  await payInOpenForm(
    page,
    [
      ["CARD NUMBER", number],
      ["EXPIRY DATE", "1230"],
      [/^CVV/, securityCode],
      ["CARDHOLDER NAME", "Ann Lee"],
      ["EMAIL ADDRESS", "ann@example.test"],
    ],
    steps,
  );
}

/**
 * Fills the open form's fields by their labels (the first one must come; the others only where
 * the form shows them), continues and ends the run as `payByNewCard` does.
 */
export async function payInOpenForm(
  page: Page,
  values: readonly (readonly [label: string | RegExp, value: string])[],
  { beforeContinue, onResult, timeoutMillis = 20_000 }: CardPaymentSteps = {},
): Promise<void> {
  const frame = await moduleFrame(page);
  const field = (label: string | RegExp) =>
    frame.getByLabel(label, { exact: true }).and(frame.locator("input:visible"));
  const [first] = values;
  if (!first) throw new Error("no field to fill");
  await field(first[0]).waitFor({ timeout: timeoutMillis });
  for (const [label, value] of values) {
    if (await field(label).count()) await field(label).fill(value);
  }
  await beforeContinue?.(frame);
  // The continue button of the form that holds the first field, whatever other section is open.
  const form = frame.locator("form").filter({ has: field(first[0]) });
  await form.getByRole("button", { name: "CONTINUE PAYMENT" }).click();
  const backToMerchant = frame.getByRole("button", { name: "BACK TO MERCHANT" });
  const closed = async () => (await sandboxRecord(page)).outcomes.includes("close");
  const end = Date.now() + timeoutMillis;
  let pressed = false;
  while (!(await closed())) {
    if (Date.now() > end) throw new Error("the module did not close its window");
    if (!pressed && (await backToMerchant.isVisible().catch(() => false))) {
      await onResult?.(frame);
      await backToMerchant.click();
      pressed = true;
    }
    await page.waitForTimeout(50);
  }
}
