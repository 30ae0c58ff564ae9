import { isInaccessible } from "@testing-library/dom";
import { act, render, screen } from "@testing-library/react";
import fc from "fast-check";
import { createElement } from "react";
import {
  type BinaryMessenger,
  type MessageHandler,
  setDefaultBinaryMessenger,
  settings,
  StandardMethodCodec,
} from "velm_messaging";
import { afterEach, beforeAll, expect, it, vi } from "vitest";
import { resetApplication, startApplication, VelmApp } from "../../src/app/velm-app.tsx";
import { VelmErrorBoundary } from "../../src/app/velm-error-boundary.tsx";
import { loadCatalogue } from "../../src/i18n/catalogue-loader.ts";
import { VelmConstants } from "../../src/models/config.ts";
import type { JsonValue } from "../../src/models/json.ts";
import { routeNavigator } from "../../src/platform/navigator.tsx";
import { registry } from "../../src/platform/registry.ts";
import { loadPaymentContent } from "../../src/ui/screens/payment/velm-payment-screen.tsx";
import { VelmPaymentUtil } from "../../src/utils/velm-payment-util.ts";
import { SimulatedGateway } from "../gateway/simulated-gateway.ts";
import {
  DEFAULT_SCENARIO,
  GATEWAY_OPERATIONS,
  type GatewayOperationName,
  type Scenario,
} from "../scenario/scenario.ts";
import { TEST_URLS } from "./gateway-harness.ts";

// A status answer that cannot be read is asked again until a window passes; here both are short.
vi.mock("../../src/models/transaction-status.ts", async (original) => ({
  ...(await original<typeof import("../../src/models/transaction-status.ts")>()),
  STATUS_WINDOW_MS: 300,
  retryDelay: () => 20,
}));

/** The loaded payment screen is on screen, not only made while the last calls are in flight. */
const isShown = (element: Element | null) => element !== null && !isInaccessible(element);

/**
 * The sandbox's rich answers, each with some of its values replaced by others of the same kind
 * (texts by markup, long or empty texts; numbers by negative, huge or fractional ones; lists cut
 * short or emptied; maps by texts) or keys dropped, run through the whole module: the loading
 * ends on the payment screen with every section open or on the error screen, a status answer on
 * the result or the error screen with one result for the host, and no view fails. (Markup here
 * only tries the views: under happy-dom DOMPurify does not sanitise, so what the module makes
 * of the gateway's markup is for the browser, in e2e/markup.test.ts.)
 */

const methods = new StandardMethodCodec();
const HOST_CHANNEL = VelmConstants.config.channelName;

const oddText = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom(
    "",
    " ",
    "<img src=x onerror=alert(1)>",
    "<b>bold</b> &amp; &#x202E;",
    "javascript:alert(1)",
    "http://",
    "-1",
    "1e309",
    "NaN",
    "M",
    "[",
    "(a+)+$",
    "مرحبا",
    "😀".repeat(40),
    "x".repeat(5000),
  ),
);
const oddNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, 2 ** 53 + 2, 1e300),
);

/** An edit picks a value by its index among all values of the answer, wrapping around. */
interface Edit {
  readonly at: number;
  readonly text: string;
  readonly number: number;
  readonly drop: boolean;
}
const edits = fc.array(
  fc.record({
    at: fc.nat(),
    text: oddText,
    number: oddNumber,
    drop: fc.nat(3).map((n) => n === 0),
  }),
  { maxLength: 3 },
);

/** Every value under the root with its container and key, in document order. */
function places(root: JsonValue): [Record<string, JsonValue> | JsonValue[], string | number][] {
  const found: [Record<string, JsonValue> | JsonValue[], string | number][] = [];
  const visit = (node: JsonValue) => {
    if (node === null || typeof node !== "object") return;
    const keys: (string | number)[] = Array.isArray(node)
      ? node.map((_, i) => i)
      : Object.keys(node);
    for (const key of keys) {
      found.push([node, key]);
      visit((node as Record<string | number, JsonValue>)[key] as JsonValue);
    }
  };
  visit(root);
  return found;
}

function edited(text: string, changes: readonly Edit[]): string {
  const answer = JSON.parse(text) as JsonValue;
  for (const change of changes) {
    const all = places(answer);
    if (!all.length) break;
    const [container, key] = all[change.at % all.length] as (typeof all)[number];
    const value = (container as Record<string | number, JsonValue>)[key] as JsonValue;
    const replace = (next: JsonValue) =>
      ((container as Record<string | number, JsonValue>)[key] = next);
    if (change.drop && !Array.isArray(container)) Reflect.deleteProperty(container, key);
    else if (typeof value === "string") replace(change.text);
    else if (typeof value === "number") replace(change.number);
    else if (typeof value === "boolean") replace(!value);
    else if (Array.isArray(value)) value.length = change.drop ? 0 : Math.min(value.length, 1);
    else replace(change.text);
  }
  return JSON.stringify(answer);
}

/** The operations the loading sequence calls: the first seven, in the order it calls them. */
const LOADING = GATEWAY_OPERATIONS.slice(0, 7);

/** Edits of the answers of some operations; the others answer as the sandbox has them. */
type Changes = Partial<Record<GatewayOperationName, readonly Edit[]>>;

/**
 * A host that hands over the token when asked and keeps the texts of "paymentResult", in front
 * of the sandbox's gateway.
 */
function hostAndGateway(gateway: SimulatedGateway, results: string[]): BinaryMessenger {
  const handlers = new Map<string, MessageHandler>();
  return {
    setMessageHandler: (channel, handler) => {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
    async send(channel, message) {
      const gatewayHandler = gateway.handlerFor(channel);
      if (gatewayHandler) return gatewayHandler(message);
      const call = channel === HOST_CHANNEL ? methods.decodeMethodCall(message) : null;
      if (call?.method === "paymentResult") results.push(String(call.argument));
      if (call?.method === "paymentInitial") {
        const token = methods.encodeMethodCall({
          method: "paymentToken",
          argument: DEFAULT_SCENARIO.token,
        });
        setTimeout(() => void handlers.get(HOST_CHANNEL)?.(token));
      }
      return methods.encodeSuccessEnvelope(null);
    },
  };
}

const pause = () => act(() => new Promise((done) => setTimeout(done, 20)));

async function until(done: () => boolean): Promise<void> {
  for (let step = 0; step < 100 && !done(); step++) await pause();
  expect(done()).toBe(true);
}

/**
 * Runs the module against the sandbox's gateway with some answers edited until it is loaded or
 * on its error screen, then `next`; no view may fail on the way.
 */
async function runModule(
  changes: Changes,
  layout: Scenario["layout"],
  next: (results: readonly string[]) => Promise<void>,
): Promise<void> {
  vi.restoreAllMocks();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("offline"));
  const failed = vi.spyOn(VelmErrorBoundary.prototype, "componentDidCatch");
  const gateway = new SimulatedGateway(settings.channelPrefix, {
    urls: TEST_URLS,
    scenario: { ...DEFAULT_SCENARIO, layout },
    events: { approve: () => Promise.resolve(true), payableQrCodesChanged: () => undefined },
  });
  const reply = gateway.reply.bind(gateway);
  vi.spyOn(gateway, "reply").mockImplementation(async (operation, args) => {
    const answer = await reply(operation, args);
    const change = changes[operation];
    return answer.type === "answer" && change
      ? { ...answer, text: edited(answer.text, change) }
      : answer;
  });
  const results: string[] = [];
  resetApplication();
  setDefaultBinaryMessenger(hostAndGateway(gateway, results));
  const view = render(createElement(VelmApp, { context: startApplication() }));
  try {
    await until(
      () =>
        routeNavigator.currentRoute === "/error" ||
        isShown(document.querySelector(".velm-payment-content")),
    );
    await next(results);
    expect(failed).not.toHaveBeenCalled();
  } finally {
    view.unmount();
    gateway.dispose();
    setDefaultBinaryMessenger(null);
  }
}

/** The property's runs: the global count, a tenth of it for these runs of the whole module. */
const moduleRuns = () => Math.max(5, Math.ceil((fc.readConfigureGlobal().numRuns ?? 100) / 10));

beforeAll(() => Promise.all([loadCatalogue(), loadPaymentContent()]));
afterEach(() => vi.restoreAllMocks());

it("loads any answers of the sandbox's shapes to one of two screens, every view intact", async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.record(Object.fromEntries(LOADING.map((operation) => [operation, edits]))),
      fc.constantFrom<Scenario["layout"]>("full", "card-only", "instalment-only", "local-card"),
      (changes, layout) =>
        runModule(changes, layout, async () => {
          for (const section of document.querySelectorAll<HTMLElement>(".velm-section__trigger")) {
            await act(async () => section.click());
          }
        }),
    ),
    { numRuns: moduleRuns() },
  );
});

it("shows any status answer of the sandbox's shape, or the outcome unknown, and hands over one result", async () => {
  await fc.assert(
    fc.asyncProperty(edits, (change) =>
      runModule({ transactionStatus: change }, "card-only", async (results) => {
        act(() => registry.find(VelmPaymentUtil).result(DEFAULT_SCENARIO.token));
        const backToMerchant = () =>
          screen.queryByRole("button", { name: /back to merchant/i, hidden: true });
        await until(() => results.length > 0 || backToMerchant() !== null);
        const button = backToMerchant();
        if (results.length === 0 && button) await act(async () => button.click());
        await pause();
        expect(results).toHaveLength(1);
        expect(typeof JSON.parse(results[0] as string)).toBe("object");
      }),
    ),
    { numRuns: moduleRuns() },
  );
});
