/*
 * Makes three payments in a browser page and shows that the card number, security code or PIN
 * travels in one gateway request and turns up in none of the other places searched. A script added
 * before navigation records what the module's frame posts, while listeners in Node gather console
 * texts and page errors. After a payment, one regular expression built from its secrets searches
 * the storage, cookies, addresses and outcomes, then the decoded messages. The hit it must get in
 * the gateway request also proves that the decoding and the expression can find the secrets.
 */
import type { Page } from "playwright-core";
import { type CodecValue, StandardMessageCodec, StandardMethodCodec } from "velm_messaging";
import { describe, expect, it } from "vitest";
import {
  moduleFrame,
  payByNewCard,
  payInOpenForm,
  sandboxRecord,
} from "../sandbox/testing/sandbox-page.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

const sandbox = sandboxBrowserForFile();
const messageCodec = new StandardMessageCodec();
const methodCodec = new StandardMethodCodec();
const GATEWAY_CHANNEL = /velm_sdk\.Velm(Helper)?Api\./;
const SECURITY_CODE = "739";
const PIN = "581436";

/** In the sandbox page: every text the module's frame posts to it, as the host receives them. */
function keepModuleMessages(): void {
  // An init script runs in every frame of the page, so child frames leave here and only the top
  // window keeps a list.
  if (window.top !== window) return;
  const posted: string[] = [];
  Object.assign(window, { posted });
  window.addEventListener(
    "message",
    (event) => {
      // The frame is looked up for each message because this script runs before the document has
      // any elements. Until the frame exists, the comparison is with undefined and nothing is
      // kept.
      const frame = document.getElementById("module-frame") as HTMLIFrameElement | null;
      if (event.source === frame?.contentWindow) posted.push(String(event.data));
    },
    true,
  );
}

/**
 * JSON has no form of its own for these values: a Map would print as {} and a bigint would throw.
 * Bytes become latin1, one character per byte, so ASCII digits inside them stay searchable.
 */
const readable = (value: CodecValue): string =>
  JSON.stringify(value, (_, item: unknown) =>
    item instanceof Map
      ? Object.fromEntries(item)
      : typeof item === "bigint"
        ? String(item)
        : ArrayBuffer.isView(item)
          ? Buffer.from(item.buffer, item.byteOffset, item.byteLength).toString("latin1")
          : item,
  );

/** What one envelope the module sent carries, decoded: the call's argument or the reply. */
function decoded(text: string): { channel: string; content: string } {
  const envelope = JSON.parse(text) as { channel?: string; data?: string | null };
  const bytes = envelope.data ? Buffer.from(envelope.data, "base64") : null;
  const channel = envelope.channel ?? "(reply)";
  if (!bytes) return { channel, content: "" };
  try {
    // Channels that match hold a bare message value; the rest are tried as method calls, whose
    // name is then added to the channel.
    if (GATEWAY_CHANNEL.test(channel))
      return { channel, content: readable(messageCodec.decodeMessage(bytes)) };
    const call = methodCodec.decodeMethodCall(bytes);
    return { channel: `${channel} ${call.method}`, content: readable(call.argument) };
  } catch {
    // Bytes that are no method call are kept as raw text instead of dropped, so the search still
    // covers them.
    return { channel, content: bytes.toString("latin1") };
  }
}

/** Every place beside the gateway request where a page can keep or show a text. */
async function keptAnywhere(page: Page, consoleTexts: readonly string[]) {
  const storage = await page.evaluate(async () => ({
    local: JSON.stringify({ ...localStorage }),
    session: JSON.stringify({ ...sessionStorage }),
    databases: JSON.stringify(await indexedDB.databases()),
    cookie: document.cookie,
  }));
  return {
    console: consoleTexts.join("\n"),
    ...storage,
    cookies: JSON.stringify(await page.context().cookies()),
    urls: page
      .frames()
      .map((frame) => frame.url())
      .join("\n"),
    outcomes: (await sandboxRecord(page)).outcomes.join("\n"),
  };
}

/** A text that holds one of `secrets`: long ones also grouped in fours, short ones standing alone. */
function holding(secrets: readonly string[]): RegExp {
  // "4111111111111111" becomes 4111[ -]?1111[ -]?1111[ -]?1111, which also finds the dashed and
  // spaced forms. "739" must have no digit beside it, so 17390 is no match.
  const forms = secrets.map((secret) =>
    secret.length > 8 ? secret.replace(/(\d{4})(?=\d)/g, "$1[ -]?") : `(^|\\D)${secret}(\\D|$)`,
  );
  // Without the g flag, test() keeps no position between calls, so one expression can serve many
  // texts.
  return new RegExp(forms.join("|"));
}

/** Pays by a new Harbour Bank account, whose transfer asks for the ATM PIN. */
async function payByBankWithPin(page: Page): Promise<void> {
  const frame = await moduleFrame(page);
  await frame
    .locator(".velm-section__trigger", { hasText: "BANK PAYMENT" })
    .click({ timeout: 20_000 });
  await payInOpenForm(page, [
    ["ACCOUNT NUMBER", "1000000001"],
    ["ATM PIN", PIN],
    ["PAYER NAME", "Tan Mei Ling"],
  ]);
}

describe("card data and PINs stay in the gateway's request", () => {
  it.each<[string, (page: Page) => Promise<void>, string[], string]>([
    [
      "a card payment that succeeds",
      (page) => payByNewCard(page, "4111111111111111", SECURITY_CODE),
      ["4111111111111111", SECURITY_CODE],
      "00",
    ],
    [
      "a card payment that ends on the error screen",
      (page) => payByNewCard(page, "4000000000000994", SECURITY_CODE),
      ["4000000000000994", SECURITY_CODE],
      "5099",
    ],
    ["a bank payment with its PIN", payByBankWithPin, [PIN], "00"],
  ])("%s leaves them nowhere else", async (_, pay, secrets, code) => {
    const page = await sandbox.newPage({ width: 360, height: 640 });
    const consoleTexts: string[] = [];
    page.on("console", (message) => consoleTexts.push(message.text()));
    page.on("pageerror", (error) => consoleTexts.push(String(error)));
    // This has to come before goto, or the module's first messages would be missed.
    await page.addInitScript(keepModuleMessages);
    await page.goto(sandbox.pageUrl("saved=none"));
    await pay(page);
    // A payment that stopped early would leave nothing to find, so its result code is confirmed
    // before the search.
    expect((await sandboxRecord(page)).outcomes.join("\n")).toContain(code);

    const secret = holding(secrets);
    const places = await keptAnywhere(page, consoleTexts);
    // Whole entries are compared, so a failure prints the place together with its text.
    expect(Object.entries(places).filter(([, text]) => secret.test(text))).toEqual([]);

    const messages = (
      await page.evaluate(() => (window as unknown as { posted: string[] }).posted)
    ).map(decoded);
    // Shows that the recording reached the payment's end; an empty or broken-off list fails here.
    expect(messages.some(({ channel }) => channel.includes("paymentResult"))).toBe(true);
    const carrying = messages
      .filter(({ content }) => secret.test(content))
      .map(({ channel }) => channel);
    // The exact list also fails when the same request is sent twice.
    expect(carrying).toEqual(["velm.channel.velm_sdk.VelmApi.proceedTransaction"]);
    await page.close();
  });
});
