/*
 * Drives a payment session against a scripted gateway and checks which gateway calls go out, with
 * which arguments, and which screen the customer ends on. A test builds its session with `paying`,
 * submits values, lets the scripted answers arrive with `flush`, then reads the recorded calls,
 * the spied navigation and the session's status. The first groups check the field helpers, which
 * need no gateway answer; the later ones follow a submission from the request through answer
 * routing to the wallet flows. The spy sits on the shared `routeNavigator`, so it is restored
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { VelmAPIPaymentStatus } from "../enums/velm-api-status.ts";
import type { VelmFormFieldInput } from "../models/form-field.ts";
import type { JsonMap } from "../models/json.ts";
import { UndeliveredCallError } from "velm_sdk";
import { routeNavigator } from "../platform/navigator.tsx";
import { registry } from "../platform/registry.ts";
import { scriptedSession, type Script } from "./scripted-gateway.fixture.ts";
import { TRANSACTION_DATA_KEYS } from "./transaction-request.ts";

afterEach(() => {
  // Spying again on a method that is still spied would return the same spy with its old calls, and
  // the exactly-once checks on navigation would then count screens opened by an earlier test.
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * A script entry replaces the answer to the operation it is named after: it may return a map, a
 * promise that the test settles later, or an `Error`, which makes the call fail. `configuration`
 * is what the wallet tests use to switch the environment.
 */
function paying(script: Script = {}, configuration: JsonMap = { apiEnvironment: "Sandbox" }) {
  const gateway = scriptedSession(script);
  const { session } = gateway;
  session.paymentToken.value = "T-1";
  session.selectedLocale.value = ["th", true];
  // The session holds its configuration in a readonly property, so the entries are copied into the
  // existing object.
  Object.assign(session.configurationResponse, configuration);
  // The spy opens no screen but records the route and its argument, which is why the tables below
  // give an expected route as a pair such as "/result", "T-1".
  const opened = vi.spyOn(routeNavigator, "offAllNamed").mockImplementation(() => {});
  // Computed on demand, because calls are still being added when `paying` returns.
  const operations = () => gateway.calls.map((call) => call.operation);
  return { ...gateway, opened, operations };
}

const settled = () => vi.waitFor(() => Promise.resolve());
/** Lets every scripted answer arrive. */
const flush = async () => {
  // An answer passes through several chained promises before the session acts on it, and a wallet
  // flow chains three gateway calls. Each round yields one microtask turn; if a longer chain
  // outlasted the rounds, assertions would run too early.
  for (let round = 0; round < 20; round++) await Promise.resolve();
  await settled();
};

const field = (
  inputKey: string,
  text: string,
  requirement = "M",
  options: Record<string, unknown> = {},
): VelmFormFieldInput => ({ inputKey, text, requirement, options });

describe("cardNo, expiryDate, luhn", () => {
  // Blanks and dashes are dropped first; formatting then groups by four without a trailing dash,
  // so "41111" becomes "4111-1".
  it.each([
    [" 4111-1111-1111-1111 ", false, "4111111111111111"],
    ["411111111111", true, "4111-1111-1111"],
    ["41111", true, "4111-1"],
    ["", true, ""],
  ])("cardNo(%j, formatted %s) is %j", (text, formatted, expected) => {
    const { session } = paying();
    expect(session.cardNo(text, { formatted })).toBe(expected);
  });

  // The text is split at "/" and parts after the second are ignored: "1/2/3" gives month 1 and
  // year 2002. A month that is not a whole number becomes -1, a missing or unreadable year 2000.
  // Two-digit years count from 2000, while 2029 stays as it is.
  it.each([
    ["12/25", [12, 2025]],
    [" 12/27 ", [12, 2027]],
    ["12", [12, 2000]],
    ["ab/25", [-1, 2025]],
    ["/", [-1, 2000]],
    ["1/2/3", [1, 2002]],
    ["1.5/x", [-1, 2000]],
    ["12/2029", [12, 2029]],
    ["12/0029", [12, 2029]],
  ])("expiryDate(%j) is %j", (text, expected) => {
    const { session } = paying();
    expect(session.expiryDate(text)).toEqual(expected);
  });

  // In the first case the doubled digits add up to 8 + 7 × 2 = 22 and the others to 8, so 30
  // passes; ending in 2 makes it 31, which fails. "79927398713" has a valid sum of 70 but is
  // refused at 11 digits, whereas twelve zeros, with sum 0, are accepted.
  it.each([
    ["4111111111111111", true],
    ["4111111111111112", false],
    ["79927398713", false],
    ["000000000000", true],
    ["5555555555554444", true],
  ])("luhn(%j) is %s", (digits, expected) => {
    const { session } = paying();
    expect(session.luhn(digits)).toBe(expected);
  });
});

describe("input", () => {
  it("adds each field in use under its rule, keeping entries already there", () => {
    const { session } = paying();
    const values: JsonMap = { token: "saved-1", tokenize: false };
    // `input` changes `values` in place. The typed token loses to the saved one, and the second
    // name loses to the first, which is already an entry by the time its turn comes.
    session.input(values, [
      field("cardNo", " 4111-1111-1111-1111"),
      field("expiryDate", "12/27"),
      field("issuedDate", "3/19", "O"),
      field("mobileNo", "81234567", "M", { dialCode: "+65" }),
      field("billingCountryCode", "Singapore", "M", { countryCode: "SG" }),
      field("shippingCountryCode", "Thailand", "O"),
      field("securityCode", "123", "I"),
      field("token", "typed-token"),
      field("name", "Tan Mei Ling"),
      field("name", "second name"),
      field("__proto__", "x"),
    ]);
    // One field may yield two entries, as "3/19" becomes month 3 and year 2019. A country field
    // gives its option's code and never the shown text, hence "" for Thailand, which has no code.
    // The field with requirement "I" is left out.
    expect(values).toEqual({
      token: "saved-1",
      tokenize: false,
      cardNo: "4111111111111111",
      expiryMonth: 12,
      expiryYear: 2027,
      issuedMonth: 3,
      issuedYear: 2019,
      mobileNo: "+6581234567",
      billingCountryCode: "SG",
      shippingCountryCode: "",
      name: "Tan Mei Ling",
      ["__proto__"]: "x",
    });
    // `__proto__` has to end up as an ordinary own entry; the inherited setter must not see it.
    // The computed key in the expectation is needed for the same reason, since a plain
    // `__proto__:` in a literal would set the prototype.
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
  });
});

describe("the transaction request", () => {
  it("sends the 27 data keys in order, nulls for missing values, the option's codes", async () => {
    const { session, requests } = paying();
    session.submit(
      { accountNo: "0123", channelCode: "BANK", agentCode: "A", agentChannelCode: "AC" },
      "opt",
    );
    await flush();
    const [request] = requests("proceedTransaction");
    // Checked separately because `toMatchObject` below ignores additional keys.
    expect(Object.keys(request ?? {})).toEqual(["locale", "paymentToken", "payment"]);
    expect(request).toMatchObject({
      locale: "th",
      paymentToken: JSON.stringify({ ui: { paymentToken: "T-1" } }),
      payment: { code: { channelCode: "BANK", agentCode: "A", agentChannelCode: "AC" } },
    });
    const data = (request?.payment as JsonMap).data as JsonMap;
    expect(Object.keys(data)).toEqual([...TRANSACTION_DATA_KEYS]);
    // The comparison above uses the same constant on both sides of the contract, so a key added to
    // or removed from it would pass there; the fixed count catches that.
    expect(TRANSACTION_DATA_KEYS).toHaveLength(27);
    // The three codes travel under `payment.code`, so of the submitted values just the account
    // number appears here. `qrType` is filled in although the values have none.
    expect(Object.entries(data).filter(([, value]) => value !== null)).toEqual([
      ["accountNo", "0123"],
      ["qrType", "URL"],
    ]);
  });

  it.each([
    ["the currency choice's id", { id: "fx-7", rate: 1.2 }, "fx-7"],
    ["null for an empty currency choice", {}, null],
    ["null for a choice without id", { rate: 1.2 }, null],
  ])("fxRateId is %s", async (_, fxInfo, expected) => {
    const { session, requests } = paying();
    // `shippingCountryCode` is not among the data keys, so the request must drop it even though it
    // was submitted.
    session.submit({ fxInfo, channelInfo: { a: 1 }, shippingCountryCode: "SG" }, "opt");
    await flush();
    const data = (requests("proceedTransaction")[0]?.payment as JsonMap).data as JsonMap;
    expect(data.fxRateId).toBe(expected);
    expect(Object.keys(data)).not.toContain("shippingCountryCode");
  });
});

describe("submission", () => {
  it("sends one transaction while one is in flight or its QR code can be paid", async () => {
    // Filled with the promise's resolver once the transaction is called, so the test decides when
    // the gateway answers.
    let answer = (_: JsonMap) => {};
    const { session, requests } = paying({
      proceedTransaction: () => new Promise((done) => (answer = done)),
    });
    const statuses: VelmAPIPaymentStatus[] = [];
    session.paymentStatus.listen((status) => statuses.push(status));
    session.submit({ channelCode: "CC" }, "opt");
    // No flush is needed in between: the first submission claims the attempt before its first
    // `await`, so a second press in the same turn already finds it taken.
    session.submit({ channelCode: "CC" }, "opt");
    await flush();
    session.submit({ channelCode: "CC" }, "opt");
    expect(requests("proceedTransaction")).toHaveLength(1);
    answer({ responseCode: "1005", data: "qr", expiryTimer: 60_000 });
    await flush();
    // The answer has arrived, but following the QR code keeps the attempt from being idle, so this
    // press is refused too.
    session.submit({ channelCode: "CC" }, "opt");
    await flush();
    expect(requests("proceedTransaction")).toHaveLength(1);
    // Refused presses leave no trace here: a second "request" would mean one got past the guard.
    expect(statuses).toEqual(["request", "response"]);
    // Following the code would otherwise go on after the test has ended.
    session.qrCode.stop();
  });

  // What separates the cases is whether the transaction can have reached the gateway. An
  // undelivered call sent nothing, so an error is certain; after any other failure the payment may
  // exist.
  it.each<[string, Error, unknown[]]>([
    // The gateway may have taken it: its status tells.
    ["a failed transaction goes to its status", new Error("line dropped"), ["/result", "T-1"]],
    [
      "a transaction the host never handed on ends on the error screen",
      new UndeliveredCallError("c"),
      [
        "/error",
        {
          responseCode: "9993",
          responseDescription:
            'PlatformException(channel-error, Unable to establish connection on channel: "c"., null)',
        },
      ],
    ],
  ])("%s", async (_, failure, route) => {
    const { session, opened } = paying({ proceedTransaction: () => failure });
    session.submit({}, "opt");
    await flush();
    expect(session.paymentStatus.value).toBe(VelmAPIPaymentStatus.error);
    expect(opened).toHaveBeenCalledExactlyOnceWith(...route);
    // The attempt is marked as unclear only on the way to the result screen, and that mark is what
    // this reads.
    expect(session.attempt.outcomeMayLag("04")).toBe(route[0] === "/result");
  });
});

describe("answer routing", () => {
  // The code must be a non-empty string to count: the number 2000 is treated like a missing code
  // and leads to the status, while the unknown "7777" is taken as a refusal. For 1002 and 1004 the
  // channel, compared without regard to case, picks the ZaloPay or the deep link flow. A token in
  // that flow's answer takes the place of "T-1" on the result screen.
  it.each<[string, JsonMap, string, unknown[]]>([
    [
      "1003 with data",
      { responseCode: "1003", data: "https://pay.test/3ds" },
      "CC",
      ["/webview", "https://pay.test/3ds"],
    ],
    ["1000 without data", { responseCode: "1000" }, "CC", ["/webview", ""]],
    [
      "1001 with a javascript: URL",
      { responseCode: "1001", data: "javascript:alert(1)" },
      "CC",
      ["/webview", "javascript:alert(1)"],
    ],
    ["2000", { responseCode: "2000" }, "CC", ["/result", "T-1"]],
    ["an unknown code", { responseCode: "7777" }, "CC", ["/error", { responseCode: "7777" }]],
    // An answer with no code of its own says nothing of the payment: its status will.
    ["no code", { data: "x" }, "CC", ["/result", "T-1"]],
    ["a code of another type", { responseCode: 2000 }, "CC", ["/result", "T-1"]],
    ["1002 deep link with its token", { responseCode: "1002" }, "WALLET", ["/result", "T-deep"]],
    ["1004 for ZaloPay in mixed case", { responseCode: "1004" }, "ZaloPay", ["/result", "T-zalo"]],
  ])("%s", async (_, answer, channelCode, route) => {
    const { session, opened } = paying({ proceedTransaction: () => answer });
    session.submit({ channelCode }, "opt");
    await flush();
    expect(opened).toHaveBeenCalledExactlyOnceWith(...route);
    // Holds for every row, since the status is set before the answer is routed.
    expect(session.paymentStatus.value).toBe(VelmAPIPaymentStatus.response);
  });

  it("1005 keeps the customer on the payment screen with the answer for the option", async () => {
    const answer = { responseCode: "1005", data: "qr-text", expiryTimer: 60_000 };
    const { session, opened } = paying({ proceedTransaction: () => answer });
    session.submit({ channelCode: "QR" }, "opt-9");
    await flush();
    expect(opened).not.toHaveBeenCalled();
    expect(session.paymentResponse.value).toEqual({ id: "opt-9", response: answer });
    expect(session.paymentStatus.value).toBe(VelmAPIPaymentStatus.response);
    session.qrCode.stop();
  });

  it.each<[string, Script, unknown[]]>([
    [
      "a deep link answer without token",
      { proceedDeepLinkPayment: () => ({ responseCode: "0000" }) },
      ["/result", "T-1"],
    ],
    // The other app may have taken the payment all the same: its status tells.
    [
      "a refused deep link",
      { proceedDeepLinkPayment: () => ({ responseCode: "5000" }) },
      ["/result", "T-1"],
    ],
    [
      "a failed deep link",
      { proceedDeepLinkPayment: () => new Error("no app") },
      ["/result", "T-1"],
    ],
  ])("%s", async (_, script, route) => {
    // The case's script is spread last, so it adds to the 1002 answer that leads into the deep
    // link.
    const { session, opened } = paying({
      proceedTransaction: () => ({ responseCode: "1002" }),
      ...script,
    });
    session.submit({ channelCode: "WALLET" }, "opt");
    await flush();
    expect(opened).toHaveBeenCalledExactlyOnceWith(...route);
  });

  it.each([
    ["Sandbox", "sandbox"],
    ["sandbox", "sandbox"],
    ["Production", "production"],
  ])("ZaloPay in the %s environment runs as %s", async (apiEnvironment, expected) => {
    const { session, calls } = paying(
      { proceedTransaction: () => ({ responseCode: "1004", data: "zp" }) },
      { apiEnvironment },
    );
    session.submit({ channelCode: "ZALOPAY" }, "opt");
    await flush();
    const zaloPay = calls.find((call) => call.operation === "proceedZaloPayPayment");
    // The whole transaction answer is handed on, not just its `data`.
    expect(zaloPay?.args).toEqual([{ responseCode: "1004", data: "zp" }, expected]);
  });
});

describe("wallet flows", () => {
  const provider = { merchantId: "m-1" };
  // The flows look for the provider at exactly this nesting; the tests below break the path to
  // show that they then stop.
  const wallet = (channelCode: string, fxInfo: JsonMap = {}): JsonMap => ({
    token: "",
    channelInfo: { context: { info: { paymentProvider: provider } } },
    fxInfo,
    channelCode,
  });

  // The environment's spelling matters here, unlike for ZaloPay: "Sandbox" gives 3 and "sandbox"
  // gives 1.
  it.each([
    ["Sandbox", 3],
    ["sandbox", 1],
  ])(
    "Google Pay in %s: support, sheet with env %s, then the transaction with its token",
    async (apiEnvironment, env) => {
      const { session, calls, requests } = paying({}, { apiEnvironment });
      const values = wallet("GOOGLEPAY", { id: "fx-1" });
      session.submit(values, "opt");
      await flush();
      // Comparing the full list fixes the order as well: the sheet opens after the support check,
      // and the transaction waits for the sheet's token.
      expect(calls.map((call) => [call.operation, ...call.args])).toEqual([
        ["supportGooglePayPayment", provider, env],
        ["proceedGooglePayPayment", provider, { id: "fx-1" }, env],
        ["proceedTransaction", requests("proceedTransaction")[0]],
      ]);
      const data = (requests("proceedTransaction")[0]?.payment as JsonMap).data as JsonMap;
      expect(data).toMatchObject({ token: "wallet-token", fxRateId: "fx-1" });
    },
  );

  it("Apple Pay without a currency choice hands null to the sheet", async () => {
    const { session, calls } = paying();
    session.submit(wallet("APPLEPAY"), "opt");
    await flush();
    // The transaction that follows is cut off, as this test is about the arguments of the two
    // wallet calls. Unlike Google Pay, they carry no environment.
    expect(calls.map((call) => [call.operation, ...call.args]).slice(0, 2)).toEqual([
      ["supportApplePayPayment", provider],
      ["proceedApplePayPayment", provider, null],
    ]);
  });

  it.each<[string, JsonMap]>([
    ["no provider", { channelCode: "GOOGLEPAY", channelInfo: { context: { info: {} } } }],
    ["a provider path through a text", { channelCode: "APPLEPAY", channelInfo: "x" }],
  ])("with %s nothing is sent", async (_, values) => {
    const { session, calls, opened } = paying();
    session.submit(values, "opt");
    await flush();
    expect(calls).toEqual([]);
    expect(opened).not.toHaveBeenCalled();
    // The status moves to "request" only when a transaction is sent, so it is untouched here.
    expect(session.paymentStatus.value).toBe(VelmAPIPaymentStatus.none);
  });

  // `submit` compares the channel code exactly, whereas the routing of answers ignores case.
  it("applepay in small letters is a plain transaction", async () => {
    const { session, operations } = paying();
    session.submit(wallet("applepay"), "opt");
    await flush();
    expect(operations()).toEqual(["proceedTransaction"]);
  });

  // These steps come before any transaction, so there is no status to ask for and the error screen
  // is final. A refusal is shown with its own map; a thrown error is wrapped under 9993 with its
  // text.
  it.each<[string, Script, unknown[]]>([
    [
      "an unsupported wallet",
      { supportGooglePayPayment: () => ({ responseCode: "3001" }) },
      ["/error", { responseCode: "3001" }],
    ],
    [
      "a failed support check",
      { supportGooglePayPayment: () => new Error("x") },
      ["/error", { responseCode: "9993", responseDescription: "Error: x" }],
    ],
    [
      "a cancelled sheet",
      { proceedGooglePayPayment: () => ({ responseCode: "3002" }) },
      ["/error", { responseCode: "3002" }],
    ],
    [
      "a failed sheet",
      { proceedGooglePayPayment: () => new Error("y") },
      ["/error", { responseCode: "9993", responseDescription: "Error: y" }],
    ],
  ])("%s ends on the error screen without a transaction", async (_, script, route) => {
    const { session, opened, operations } = paying(script);
    session.submit(wallet("GOOGLEPAY"), "opt");
    await flush();
    expect(opened).toHaveBeenCalledExactlyOnceWith(...route);
    expect(operations()).not.toContain("proceedTransaction");
  });

  it("a second press while the wallet sheet is open sends nothing", async () => {
    let sheet = (_: JsonMap) => {};
    const { session, operations } = paying({
      proceedApplePayPayment: () => new Promise((done) => (sheet = done)),
    });
    session.submit(wallet("APPLEPAY"), "opt");
    await flush();
    session.submit(wallet("APPLEPAY"), "opt");
    session.submit({ channelCode: "CC" }, "opt");
    // Once the sheet is answered, the first press goes on to its transaction. The list below would
    // show a second support check or another transaction had either later press been accepted.
    sheet({ responseCode: "0000", token: "t" });
    await flush();
    expect(operations()).toEqual([
      "supportApplePayPayment",
      "proceedApplePayPayment",
      "proceedTransaction",
    ]);
  });
});
