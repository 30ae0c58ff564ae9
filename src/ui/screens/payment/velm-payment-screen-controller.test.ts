/*
 * Drives the payment screen's controller against a scripted gateway, with no view, and checks the
 * order of its requests, what it leaves in the session and how a load ends: `isLoaded` true, or
 * the error route opened once. `loading` sets up each test. Some tests then await `_init` for a
 * single run, while others call `onReady` and change the token or the language, so that the
 * listeners start the runs. Where runs or requests overlap, an answer is held behind a promise and
 * released at a chosen moment. The registry, the locale and the spies are shared, so they are
 * reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { VelmMethodChannel } from "../../../channel/velm-method-channel.ts";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import type { JsonMap } from "../../../models/json.ts";
import { routeNavigator } from "../../../platform/navigator.tsx";
import { registry } from "../../../platform/registry.ts";
import { scriptedSession, type Script } from "../../../utils/scripted-gateway.fixture.ts";
import { VelmPaymentScreenController } from "./velm-payment-screen-controller.ts";

beforeAll(() => loadCatalogue());

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  translations.locale.value = null;
});

/** A controller over a scripted gateway, the routes it opens recorded instead of shown. */
function loading(script: Script = {}) {
  const gateway = scriptedSession(script);
  const opened = vi.spyOn(routeNavigator, "offAllNamed").mockImplementation(() => {});
  const asked = vi.fn<() => void>();
  // `onReady` asks the host through the channel it finds in the registry. This one only records
  // the call, and a test can give it a body that answers on the spot.
  registry.put(VelmMethodChannel, { initial: asked } as unknown as VelmMethodChannel);
  const controller = new VelmPaymentScreenController();
  // The token is in place before `onReady` is called; tests that want the token's listener to
  // start a run assign another one, "T-2".
  gateway.session.paymentToken.value = "T-1";
  return { ...gateway, controller, opened, asked };
}

/**
 * The option and detail requests carry the token inside this JSON text, while the preference,
 * saved-token and rate requests carry the bare "T-1".
 */
const wrapped = JSON.stringify({ ui: { paymentToken: "T-1" } });
/**
 * `toEqual` ignores the order of an object's keys, so the order in which a request is written is
 * checked through this list.
 */
const keysOf = (request: JsonMap | undefined) => Object.keys(request ?? {});

describe("the loading sequence", () => {
  it("calls one step after another with the locale the preference answer gave", async () => {
    const { controller, calls, session, opened } = loading({
      userPreference: () => ({ responseCode: "0000", info: { preference: { locale: "en-us" } } }),
    });
    await controller._init();

    expect(calls.map((call) => call.operation)).toEqual([
      "configuration",
      "userPreference",
      "paymentOption",
      "paymentOptionDetail",
      "paymentOptionDetail",
      "paymentOptionDetail",
      "customerTokenInfo",
      "systemInitialization",
      "exchangeRate",
      "exchangeRateMCC",
    ]);
    const [configuration, preference, option, cc, ipp, tw, tokens, init, rate, mcc] = calls;
    expect(configuration?.args).toEqual([]);
    // No locale is known yet, so the first request sends an empty one. The "en-us" in its answer
    // goes into the later requests that carry a locale.
    expect(preference?.args).toEqual([{ locale: "", paymentToken: "T-1" }]);
    expect(option?.args).toEqual([{ locale: "en-us", paymentToken: wrapped }]);
    const detail = (categoryCode: string, groupCode: string) => [
      { locale: "en-us", paymentToken: wrapped, categoryCode, groupCode },
    ];
    expect([cc?.args, ipp?.args, tw?.args]).toEqual([
      detail("GCARD", "CC"),
      detail("GCARD", "IPP"),
      detail("EWALLET", "TW"),
    ]);
    for (const call of [tokens, rate, mcc]) {
      expect(call?.args).toEqual([{ locale: "en-us", paymentToken: "T-1" }]);
    }
    expect(init?.args).toEqual([{}]);
    expect(keysOf(cc?.args[0] as JsonMap)).toEqual([
      "locale",
      "paymentToken",
      "categoryCode",
      "groupCode",
    ]);
    expect(keysOf(preference?.args[0] as JsonMap)).toEqual(["locale", "paymentToken"]);

    expect(controller.isLoaded.value).toBe(true);
    expect(opened).not.toHaveBeenCalled();
    // The second value says whether a change of language starts a new run. It is false here, as
    // the preference answer must not set off another load from inside this one.
    expect(session.selectedLocale.value).toEqual(["en-us", false]);
    expect(translations.locale.value).toEqual(locale("en", "US"));
    // The stored channels list two groups, CC and TW, yet three details are kept: the IPP detail
    // is requested too, although no IPP group is listed here.
    expect(session.paymentOptionResponse.channels).toEqual([
      { code: "GCARD", groups: [{ code: "CC" }] },
      { code: "EWALLET", groups: [{ code: "TW" }] },
    ]);
    expect(session.paymentOptionDetails).toHaveLength(3);
  });

  it("has every detail request in flight before one answers, and waits for them all", async () => {
    let release = () => {};
    const gate = new Promise<void>((done) => (release = done));
    const { controller, calls } = loading({
      paymentOption: () => ({
        responseCode: "0000",
        channels: [{ code: "A", groups: [{ code: "Ipp" }, { code: "X" }, { code: "Y" }] }],
      }),
      paymentOptionDetail: async () => {
        await gate;
        return { responseCode: "0000" };
      },
    });
    const run = controller._init();
    // Six calls are the three steps before the details plus three detail requests. Sent one at a
    // time, they would stop at four, because the first detail waits at the gate, and this wait
    // would time out.
    await vi.waitFor(() => expect(calls).toHaveLength(6));
    // One more turn of the microtask queue lets a next step that did not wait for the details show
    // up in `calls`.
    await Promise.resolve();
    expect(calls.at(-1)?.operation).toBe("paymentOptionDetail");
    release();
    await run;
    expect(calls.map((call) => call.operation).slice(6)).toEqual([
      "customerTokenInfo",
      "systemInitialization",
      "exchangeRate",
      "exchangeRateMCC",
    ]);
    expect(controller.isLoaded.value).toBe(true);
  });

  it("keeps the customer's language and still takes the preferred one as the current locale", async () => {
    const { controller, session, requests } = loading();
    session.selectedLocale.value = ["ja", true];
    await controller._init();
    expect(session.selectedLocale.value).toEqual(["ja", true]);
    // Two locales live side by side: the requests follow the session's "ja", while `translations`
    // takes the one from the preference answer.
    expect(translations.locale.value).toEqual(locale("en"));
    expect(requests("exchangeRate")).toEqual([{ locale: "ja", paymentToken: "T-1" }]);
  });

  // Each row breaks a step the screen can do without, so the load has to finish all the same.
  it.each<[string, Script]>([
    ["a failed configuration", { configuration: () => new Error("gone") }],
    ["a preference answer of another code", { userPreference: () => ({ responseCode: "5000" }) }],
    [
      "a preference locale of the wrong type",
      { userPreference: () => ({ responseCode: "0000", info: 7 }) },
    ],
    ["failed saved tokens", { customerTokenInfo: () => new Error("gone") }],
    ["a rate answer that is not JSON", { exchangeRate: () => "<html>" }],
    ["an MCC answer without respCode", { exchangeRateMCC: () => ({ responseCode: "0000" }) }],
  ])("goes on past %s", async (_, script) => {
    const { controller, opened, session } = loading(script);
    await controller._init();
    expect(controller.isLoaded.value).toBe(true);
    expect(opened).not.toHaveBeenCalled();
    // Success of the MCC answer is read from `respCode`. The row that sends only `responseCode`
    // therefore leaves an empty map, and the other rows keep the scripted answer.
    expect(session.exchangeRateMCCResponse).toEqual(
      script.exchangeRateMCC ? {} : { respCode: "0000", fxRates: [] },
    );
  });

  // Two kinds of map reach the error screen: an option answer with another code is passed on
  // unchanged, while a failure found by the module itself gets the code "9993" and a text of its
  // own.
  it.each<[string, Script, JsonMap]>([
    [
      "a failed option call",
      { paymentOption: () => new Error("gateway gone") },
      { responseCode: "9993", responseDescription: "Error: gateway gone" },
    ],
    [
      "an option answer of another code, as it came",
      { paymentOption: () => ({ responseCode: "5001", responseDescription: "<b>no</b>" }) },
      { responseCode: "5001", responseDescription: "<b>no</b>" },
    ],
    [
      "an option answer whose channels are no list",
      { paymentOption: () => ({ responseCode: "0000", channels: "all" }) },
      {
        responseCode: "9993",
        responseDescription: "JsonTypeError: answer.channels is a text, expected a list",
      },
    ],
    [
      "no detail accepted",
      { paymentOptionDetail: () => ({ responseCode: "4004" }) },
      { responseCode: "9993", responseDescription: "Payment option details retrieve failed." },
    ],
  ])("ends on the error screen once after %s", async (_, script, errorMap) => {
    const { controller, opened, calls } = loading(script);
    await controller._init();
    expect(opened).toHaveBeenCalledExactlyOnceWith("/error", errorMap);
    expect(controller.isLoaded.value).toBe(false);
    // The row that scripts the details gets past the option step, so this check is kept for the
    // rows that stop at it.
    if (!script.paymentOptionDetail) {
      expect(calls.map((call) => call.operation)).not.toContain("customerTokenInfo");
    }
  });

  it("starts no detail request for an option answer that breaks half-way", async () => {
    const { controller, requests } = loading({
      // The list is valid and its first entry is a map; only the second entry, a number, breaks
      // the answer.
      paymentOption: () => ({ responseCode: "0000", channels: [{ code: "A" }, 3] }),
    });
    await controller._init();
    expect(requests("paymentOptionDetail")).toEqual([]);
  });

  it("reports a break after the option step once, never as a failed option call", async () => {
    const { controller, session, opened } = loading();
    controller.onReady();
    // The listener raises when `isLoaded` turns true, which happens after the gateway steps, so
    // the error comes up inside the run and not from a gateway call.
    controller.isLoaded.listen((loaded) => {
      if (loaded) throw new Error("view broke");
    });
    // Without a replacement the spy lets the real run go ahead and keeps its promise, which is
    // read below. It takes effect although `onReady` has already run, since the listener looks up
    // `_init` when it fires.
    const run = vi.spyOn(controller, "_init");
    session.paymentToken.value = "T-2";
    await expect(run.mock.results[0]?.value).rejects.toThrow("view broke");
    await vi.waitFor(() => expect(opened).toHaveBeenCalled());
    expect(opened).toHaveBeenCalledExactlyOnceWith("/error", {
      responseCode: "9993",
      responseDescription: "Error: view broke",
    });
  });
});

describe("onReady", () => {
  it("watches the token and the reloading language before asking the host", () => {
    const { controller, session, asked } = loading();
    const run = vi.spyOn(controller, "_init").mockResolvedValue();
    // The host's answer is played inside the request itself, so the run counted below can only
    // come from a listener registered before the host was asked.
    asked.mockImplementation(() => {
      expect(run).not.toHaveBeenCalled();
      session.paymentToken.value = "T-2";
    });
    controller.onReady();
    expect(run).toHaveBeenCalledTimes(1);
    // Neither an empty token nor a language with the flag false starts a run, so the count stays
    // at 1.
    session.paymentToken.value = "";
    session.selectedLocale.value = ["th", false];
    expect(run).toHaveBeenCalledTimes(1);
    // The token is still empty here: the flag alone makes the language change start a run.
    session.selectedLocale.value = ["ja", true];
    expect(run).toHaveBeenCalledTimes(2);
  });

  it("lets a language chosen during a run take over: one load, every later request in it", async () => {
    let release = () => {};
    const gate = new Promise<void>((done) => (release = done));
    const { controller, session, calls } = loading({
      customerTokenInfo: async () => {
        await gate;
        return { responseCode: "0000" };
      },
    });
    controller.onReady();
    session.paymentToken.value = "T-2";
    // The first run is now held at the saved tokens, with its details already answered, when the
    // language changes under it.
    await vi.waitFor(() => expect(calls.at(-1)?.operation).toBe("customerTokenInfo"));
    const loads = vi.fn();
    controller.isLoaded.listen(loads);
    session.selectedLocale.value = ["ja", true];
    release();
    await vi.waitFor(() => expect(controller.isLoaded.value).toBe(true));
    // A run begins with `configuration`, so the last one marks where the second run starts; what
    // lies before it belongs to the first.
    const second = calls.slice(calls.findLastIndex((call) => call.operation === "configuration"));
    const stale = calls.slice(0, calls.length - second.length);
    expect(stale.filter((call) => call.operation === "systemInitialization")).toHaveLength(0);
    const localised = second.filter(
      (entry) => !["configuration", "systemInitialization"].includes(entry.operation),
    );
    // A run makes ten calls, and eight are left without the two that carry no locale. Rate
    // requests from the first run, sent after the release, would fall into this slice and raise
    // the number.
    expect(localised).toHaveLength(8);
    for (const call of localised) {
      expect(call.args[0]).toMatchObject({ locale: "ja" });
    }
    // The listener hears of one load only: the overtaken run must not report the screen as loaded
    // as well.
    expect(loads.mock.calls).toEqual([[true]]);
  });
});

it("keeps no detail of a run that a language change superseded", async () => {
  let release = () => {};
  const gate = new Promise<void>((done) => (release = done));
  const { controller, session } = loading({
    paymentOptionDetail: async ([request]) => {
      // Only the first run's details wait at the gate. Those in "ja" answer at once, so the second
      // run finishes while the first is still open, and the echoed locale tells whose detail was
      // kept.
      if ((request as JsonMap).locale !== "ja") await gate;
      return { responseCode: "0000", locale: (request as JsonMap).locale ?? null };
    },
  });
  controller.onReady();
  session.paymentToken.value = "T-2";
  await vi.waitFor(() => expect(session.paymentOptionDetailRequests).toHaveLength(3));
  session.selectedLocale.value = ["ja", true];
  await vi.waitFor(() => expect(controller.isLoaded.value).toBe(true));
  release();
  await gate;
  // A timer fires after the pending promise callbacks, so the first run's three released answers
  // have been dealt with before the details are read.
  await new Promise((done) => setTimeout(done, 0));
  expect(session.paymentOptionDetails.map((detail) => detail.locale)).toEqual(["ja", "ja", "ja"]);
});

it("keeps the sections' states through a language change, and starts them afresh for a new token", async () => {
  const { controller, session } = loading();
  controller.onReady();
  // The contents do not matter: `toBe` below asks for this very object, so a rebuilt state with
  // equal values would fail.
  const kept = { option: {}, form: null, fields: [], checks: 0 };
  controller.sections.set("GCARD", kept);
  session.selectedLocale.value = ["ja", true];
  await vi.waitFor(() => expect(controller.isLoaded.value).toBe(true));
  expect(controller.sections.get("GCARD")).toBe(kept);
  session.paymentToken.value = "T-2";
  // Read with no await in between, so the states must be dropped while the new token is being
  // assigned, not later in the run it starts.
  expect(controller.sections.get("GCARD")).toBeUndefined();
});
