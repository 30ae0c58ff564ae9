import fc from "fast-check";
import { VELM_API_OPERATIONS, VELM_HELPER_API_OPERATIONS } from "velm_sdk";
import { afterEach, beforeAll, expect, it, vi } from "vitest";
import { VelmMethodChannel } from "../channel/velm-method-channel.ts";
import { loadCatalogue } from "../i18n/catalogue-loader.ts";
import { isJsonMap, type JsonMap, type JsonValue } from "../models/json.ts";
import { routeNavigator } from "../platform/navigator.tsx";
import { registry } from "../platform/registry.ts";
import { translations } from "../i18n/translations.ts";
import { VelmPaymentScreenController } from "../ui/screens/payment/velm-payment-screen-controller.ts";
import {
  scriptedSession,
  WELL_FORMED,
  type Script,
  type ScriptedAnswer,
  type ScriptedOperation,
} from "./scripted-gateway.fixture.ts";

/**
 * Whatever the gateway answers, a run ends loaded or on one error screen with a map, and a
 * payment, whatever the customer's submits, cancels and language changes, ends on one screen (or
 * with the QR answer), with no transaction after a cancel, nothing raised and no timer left.
 */

beforeAll(() => loadCatalogue());
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  translations.locale.value = null;
});

const HUGE = "x".repeat(200_000);

const code = fc.oneof(
  fc.constant<JsonValue>("0000"),
  fc.constantFrom<JsonValue>("1000", "1001", "1002", "1003", "1004", "1005", "2000", "5000", ""),
  fc.constantFrom<JsonValue>(0, 2000, null, true, ["0000"], { code: "0000" }),
);

const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>,
  fc.constantFrom<JsonValue>(
    HUGE,
    "<img src=x onerror=alert(1)>",
    "javascript:alert(document.domain)",
    "__proto__",
  ),
);

/** A well-formed answer with keys dropped, codes changed and values of the wrong type. */
function mutated(operation: ScriptedOperation): fc.Arbitrary<ScriptedAnswer> {
  const edits = fc.array(
    fc.record({ path: fc.array(fc.nat(6), { minLength: 1, maxLength: 4 }), value: oddValue }),
    { maxLength: 3 },
  );
  return fc.tuple(code, fc.boolean(), edits).map(([responseCode, keepCode, changes]) => {
    const base = WELL_FORMED[operation]([{}]);
    if (!isJsonMap(base)) return base as ScriptedAnswer;
    const answer = structuredClone(base);
    if (!keepCode)
      answer[operation === "exchangeRateMCC" ? "respCode" : "responseCode"] = responseCode;
    for (const { path, value } of changes) edit(answer, path, value);
    return answer;
  });
}

/** Replaces, at a path chosen by indices into the keys met on the way, a value with `value`. */
function edit(root: JsonMap, path: readonly number[], value: JsonValue): void {
  let node: JsonValue = root;
  for (const [depth, index] of path.entries()) {
    const keys: string[] = Array.isArray(node)
      ? node.map((_, i) => String(i))
      : isJsonMap(node)
        ? Object.keys(node)
        : [];
    if (keys.length === 0) return;
    const key = keys[index % keys.length] as string;
    const container = node as Record<string, JsonValue>;
    if (depth === path.length - 1) {
      if (value === null && !Array.isArray(container)) Reflect.deleteProperty(container, key);
      else container[key] = value;
      return;
    }
    node = container[key] as JsonValue;
  }
}

function answerFor(operation: ScriptedOperation): fc.Arbitrary<ScriptedAnswer> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.constant(WELL_FORMED[operation]([{}]) as ScriptedAnswer) },
    { weight: 4, arbitrary: mutated(operation) },
    {
      weight: 1,
      arbitrary: fc.constantFrom<ScriptedAnswer>(
        new Error("platform"),
        "not json",
        "[1,2]",
        "null",
        HUGE,
      ),
    },
  );
}

/** The loading sequence's calls, the merchant-currency call among them. */
const LOADING: ScriptedOperation[] = [...VELM_API_OPERATIONS.slice(0, 7), "exchangeRateMCC"];
const PAYING: ScriptedOperation[] = ["proceedTransaction", ...VELM_HELPER_API_OPERATIONS];

/** A wallet channel's map, with the payment provider its flow hands the wallet. */
const WALLET_CHANNEL: JsonMap = { context: { info: { paymentProvider: { merchantId: "m-1" } } } };

/** What the customer does on the loaded screen; `wait` lets the answers so far arrive first. */
const action = fc.record({
  kind: fc.constantFrom("submit", "submit", "cancel", "language"),
  wait: fc.boolean(),
});

/** One generated answer per operation; the detail requests each draw their own. */
const scripts = fc.record({
  loading: fc.tuple(...LOADING.map(answerFor)),
  details: fc.array(answerFor("paymentOptionDetail"), { minLength: 1, maxLength: 4 }),
  paying: fc.tuple(...PAYING.map(answerFor)),
  channelCode: fc.constantFrom("CC", "ZALOPAY", "SWALLET", "GOOGLEPAY", "APPLEPAY"),
  actions: fc.array(action, { minLength: 1, maxLength: 4 }),
});

const settle = () => new Promise<void>((done) => setImmediate(done));

it("every run ends loaded or on one error screen, and every payment on one end", async () => {
  await fc.assert(
    fc.asyncProperty(scripts, async ({ loading, details, paying, channelCode, actions }) => {
      vi.restoreAllMocks();
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
      const answers = new Map<ScriptedOperation, ScriptedAnswer>(
        [...LOADING, ...PAYING].map((operation, index) => [
          operation,
          [...loading, ...paying][index] as ScriptedAnswer,
        ]),
      );
      const queue = [...details];
      const script: Script = Object.fromEntries(
        [...answers].map(([operation, answer]) => [
          operation,
          operation === "paymentOptionDetail" ? () => queue.shift() ?? answer : () => answer,
        ]),
      );
      const { session, calls, requests } = scriptedSession(script);
      registry.put(VelmMethodChannel, { initial: () => {} } as unknown as VelmMethodChannel);
      const routes: [string, unknown][] = [];
      vi.spyOn(routeNavigator, "offAllNamed").mockImplementation((name, argument) => {
        routes.push([name, argument]);
      });
      const controller = new VelmPaymentScreenController();
      controller.onReady();
      const run = vi.spyOn(controller, "_init");
      session.paymentToken.value = "T-1";
      await expect(run.mock.results[0]?.value).resolves.toBeUndefined();
      await settle();

      if (controller.isLoaded.value) {
        expect(routes).toEqual([]);
        const values = () => ({
          token: "",
          tokenize: false,
          channelInfo: WALLET_CHANNEL,
          channelCode,
        });
        // What the screen offers: the forms while loaded, the picker while nothing is under way.
        let cancelledAt: number | null = null;
        let paid = false;
        for (const { kind, wait } of actions) {
          if (routes.length > 0) break;
          if (kind === "submit" && controller.isLoaded.value) {
            session.submit(values(), "opt");
            paid = true;
          } else if (kind === "cancel") {
            void session.cancel();
            cancelledAt ??= calls.length;
            paid = true;
          } else if (kind === "language") {
            session.chooseLanguage("th");
          }
          if (wait) await settle();
        }
        for (let round = 0; round < 4; round++) await settle();
        const qr = isJsonMap(session.paymentResponse.value.response);
        // A QR answer keeps the customer on the screen, who may then ask for a new code.
        if (!qr) expect(requests("proceedTransaction").length).toBeLessThanOrEqual(1);
        if (cancelledAt !== null) {
          const after = calls.slice(cancelledAt).map((call) => call.operation);
          expect(after).not.toContain("proceedTransaction");
        }
        expect(routes.length).toBeLessThanOrEqual(1);
        if (paid) expect(routes.length + (qr ? 1 : 0)).toBeGreaterThanOrEqual(1);
        const [name, argument] = routes[0] ?? ["/qr", ""];
        if (name === "/error") expect(isJsonMap(argument)).toBe(true);
        else expect(typeof argument).toBe("string");
      } else {
        expect(routes).toHaveLength(1);
        expect(routes[0]?.[0]).toBe("/error");
        const errorMap = routes[0]?.[1];
        expect(isJsonMap(errorMap)).toBe(true);
      }
      // Every time limit ended with its answer.
      expect(vi.getTimerCount()).toBe(0);
      controller.onClose();
      vi.useRealTimers();
    }),
  );
});
