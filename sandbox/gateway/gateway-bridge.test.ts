// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { VelmApi, VelmHelperApi } from "velm_sdk";
import type { JsonMap } from "../../src/models/json.ts";
import { type BinaryMessenger, PlatformException, settings } from "velm_messaging";
import { HttpClient } from "../../src/platform/http.ts";
import { API_PATH } from "../scenario/api-path.ts";
import { DEFAULT_SCENARIO, parseScenario, type Scenario } from "../scenario/scenario.ts";
import { MCC_ENDPOINT, sandboxApi } from "../server/sandbox-api.ts";
import {
  ACCOUNT_DETAIL_SHAPE,
  APP_SWITCH_SHAPE,
  CARD_DETAIL_SHAPE,
  CONFIGURATION_SHAPE,
  CUSTOMER_TOKEN_SHAPE,
  DEEP_LINK_RESULT_SHAPE,
  EXCHANGE_RATE_SHAPE,
  INSTALMENT_DETAIL_SHAPE,
  MCC_SHAPE,
  PAYMENT_OPTION_SHAPE,
  QR_SHAPE,
  shapeProblems,
  STATUS_SHAPE,
  SYSTEM_INITIALIZATION_SHAPE,
  USER_PREFERENCE_SHAPE,
  WALLET_DETAIL_SHAPE,
  WALLET_TOKEN_SHAPE,
  WEB_PAGE_SHAPE,
  type Shape,
} from "../testing/answer-shapes.ts";
import {
  newCard as card,
  detailRequest,
  optionRequest,
  statusRequest,
  TEST_TOKEN,
  tokenRequest,
  transactionRequest,
  wrappedToken,
} from "../testing/module-requests.ts";
import { onGatewayHost } from "../server/gateway-pages.ts";
import { SandboxUrls } from "./data/images.ts";
import { HUGE_TEXT_LENGTH, INJECTED_MARKUP, PLATFORM_ERROR_CODE } from "./faults.ts";
import { SimulatedGateway, type ApprovalRequest } from "./simulated-gateway.ts";

const TOKEN = TEST_TOKEN;
const WRAPPED = wrappedToken();
const transaction = transactionRequest;

/** The simulated gateway's pages, on an origin of their own. */
/** The gateway's pages and pictures: another name of the same loopback server, as in the sandbox. */
let gatewayPages = "";

let server: Server;
let origin: string;
let urls: SandboxUrls;

// The server must be listening before the rest can be worked out: its port is unknown until then,
// and the origin, the page address and the picture URLs all derive from it. The rigs read `urls`
// when they are built, so they are made inside tests, after this hook.
beforeAll(async () => {
  server = createServer((request, response) =>
    sandboxApi(request, response, () => {
      // Ends a request that `sandboxApi` passes on, so that a fetch of an unknown path fails with
      // a 404 instead of hanging the test.
      response.statusCode = 404;
      response.end();
    }),
  );
  // Port 0 lets the system pick a free port, so parallel runs do not collide. `address()` gives
  // the chosen port once the server listens, hence the wait.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The trailing slash matters: tests append a page name directly, as in
  // `${gatewayPages}authentication.html`.
  gatewayPages = new URL("/sandbox/", onGatewayHost(origin)).href;
  urls = new SandboxUrls(`${origin}${API_PATH}`, gatewayPages);
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

/** The module's two gateway interfaces, talking to a gateway through its bridge handlers. */
class Rig {
  /**
   * Requests in the order they were made, so `approvals[0]` is the first sheet of the test. A test
   * reads it to check the app name and the amount line.
   */
  readonly approvals: ApprovalRequest[] = [];
  /** Answers the approval sheets in turn; approve when empty. */
  readonly answers: boolean[] = [];
  inFlight = 0;
  /**
   * The highest value `inFlight` has reached over the rig's life. It is not reset, so calls
   * awaited one by one leave it at 1, and a larger number shows a real overlap.
   */
  mostInFlight = 0;
  readonly gateway: SimulatedGateway;
  readonly api: VelmApi;
  readonly helper: VelmHelperApi;

  constructor(scenario: Scenario = DEFAULT_SCENARIO) {
    // The prefix comes from the messaging settings because `handlerFor` is asked for the channel
    // names that the module's own interfaces send on.
    this.gateway = new SimulatedGateway(settings.channelPrefix, {
      urls,
      scenario,
      events: {
        // `shift` takes the oldest queued answer. The `??` replaces just the undefined of an empty
        // queue, so a queued false still refuses: [false] gives false for the first sheet and true
        // for the next.
        approve: (request) => {
          this.approvals.push(request);
          return Promise.resolve(this.answers.shift() ?? true);
        },
        payableQrCodesChanged: () => undefined,
      },
    });
    // Stands in for the platform side of the bridge: a message goes straight to the gateway's
    // handler for its channel, still encoded, so the codec runs in both directions.
    const messenger: BinaryMessenger = {
      send: async (channel, message) => {
        const handler = this.gateway.handlerFor(channel);
        // Counted before the first await, so calls started in one synchronous loop overlap: three
        // sends in a row raise the count to 1, 2 and 3 before a reply can lower it.
        this.inFlight += 1;
        this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
        try {
          // The `await` keeps `finally` from running until the handler settles. With a plain
          // `return handler(message)` the count would drop at once and overlapping calls would
          // look sequential. A channel without a handler replies null.
          return handler ? await handler(message) : null;
        } finally {
          // In `finally`, so a handler that throws does not leave the count too high for the calls
          // after it.
          this.inFlight -= 1;
        }
      },
      // The tests send from the module to the gateway, so handlers for messages coming the other
      // way are dropped.
      setMessageHandler: () => undefined,
    };
    this.api = new VelmApi(messenger);
    this.helper = new VelmHelperApi(messenger);
  }
}

/**
 * The rigs made by the running test. Build them through `rig()`, not `new Rig()`, or `afterEach`
 * cannot dispose their gateways.
 */
let rigs: Rig[] = [];
function rig(scenario?: Scenario): Rig {
  const made = new Rig(scenario);
  rigs.push(made);
  return made;
}
// Runs after a failed test too. The list is emptied so that a gateway is not disposed a second
// time after the next test.
afterEach(() => {
  for (const made of rigs) made.gateway.dispose();
  rigs = [];
});

const json = (text: string) => JSON.parse(text) as JsonMap;
/**
 * Scenarios are written as the query text the sandbox reads, so a test covers the parsing of that
 * text as well as its effect.
 */
const scenario = (query: string) => parseScenario(new URLSearchParams(query)).scenario;

/**
 * Comparing the list of problems with an empty one makes a failure print what is wrong with the
 * answer, where a boolean would just say false.
 */
function expectShape(answer: unknown, shape: Shape, name: string): void {
  expect(shapeProblems(answer, shape, name)).toEqual([]);
}

/**
 * One poll of the payment's status. A poll can move a simulated payment on (card 4000000000000200
 * answers "02", then "00"), so an extra call in a test can change what the next one sees.
 */
async function status(gateway: Rig): Promise<JsonMap> {
  const answer = json(await gateway.api.transactionStatus(statusRequest()));
  expectShape(answer, STATUS_SHAPE, "status");
  return answer;
}

/**
 * The payment's outcome, which is separate from the outer `responseCode` that tells whether the
 * status request itself worked. The tests expect "00" for approved, "01" for refused, "02" for
 * pending and "03" for cancelled.
 */
const outcomeOf = (answer: JsonMap) =>
  ((answer.additionalInfo as JsonMap).resultInfo as JsonMap).responseCode;

describe("the loading sequence, over the bridge codec", () => {
  it("answers every request in order, the details all in flight together", async () => {
    const gateway = rig();
    const { api } = gateway;
    const configuration = json(await api.configuration());
    expectShape(configuration, CONFIGURATION_SHAPE, "configuration");
    expect(configuration).toMatchObject({
      responseCode: "0000",
      apiEnvironment: "Sandbox",
      apiEnvironmentUrl: `${origin}${API_PATH}`,
    });

    const preference = json(
      await api.userPreference(JSON.stringify({ locale: "", paymentToken: TOKEN })),
    );
    expectShape(preference, USER_PREFERENCE_SHAPE, "userPreference");
    const locale = ((preference.info as JsonMap).preference as JsonMap).locale as string;
    // The request left the locale empty, so this value is the gateway's choice. The later requests
    // of the sequence reuse it.
    expect(locale).toBe("en");

    const options = json(
      await api.paymentOption(JSON.stringify({ locale, paymentToken: WRAPPED })),
    );
    expectShape(options, PAYMENT_OPTION_SHAPE, "paymentOption");

    // Flattens the sections into one pair per group: a section GCARD with the groups CC and IPP
    // gives ["GCARD", "CC"] and ["GCARD", "IPP"].
    const pairs = (options.channels as JsonMap[]).flatMap((entry) =>
      (entry.groups as JsonMap[]).map((group) => [entry.code as string, group.code as string]),
    );
    // `map` starts the calls before the first one is awaited. Awaiting inside a loop would send
    // them one after another and fail the check of `mostInFlight` below.
    const details = await Promise.all(
      pairs.map(([categoryCode, groupCode]) =>
        api.paymentOptionDetail(
          JSON.stringify({ locale, paymentToken: WRAPPED, categoryCode, groupCode }),
        ),
      ),
    );
    // The calls before this were awaited singly and peaked at 1, so the peak can equal the number
    // of pairs just when the details were all open at once.
    expect(gateway.mostInFlight).toBe(pairs.length);
    // Groups whose details differ from the account form. A pair missing here is checked against
    // `ACCOUNT_DETAIL_SHAPE`, so a new group with a form of its own needs an entry.
    const shapes: Record<string, Shape> = {
      "GCARD/CC": CARD_DETAIL_SHAPE,
      "GCARD/IPP": INSTALMENT_DETAIL_SHAPE,
      "EWALLET/TW": WALLET_DETAIL_SHAPE,
    };
    // `Promise.all` keeps the order of its input whatever finishes first, so the index leads back
    // to the pair that was asked for.
    details.map(json).forEach((detail, index) => {
      const pair = pairs[index]?.join("/") ?? "";
      expect(detail).toMatchObject({ responseCode: "0000" });
      expectShape(detail, shapes[pair] ?? ACCOUNT_DETAIL_SHAPE, pair);
    });

    const request = JSON.stringify({ locale, paymentToken: TOKEN });
    expectShape(json(await api.customerTokenInfo(request)), CUSTOMER_TOKEN_SHAPE, "tokens");
    const initialization = json(await api.systemInitialization("{}"));
    expectShape(initialization, SYSTEM_INITIALIZATION_SHAPE, "systemInitialization");
    // English and the sixteen languages that `SECTION_NAMES` translates into. Adding a language
    // changes this number.
    expect(((initialization.initialization as JsonMap).locales as JsonMap[]).length).toBe(17);
    expectShape(json(await api.exchangeRate(request)), EXCHANGE_RATE_SHAPE, "exchangeRate");

    // This rate is fetched over HTTP, not over the bridge. The base URL comes from the
    // configuration answer, so the test also proves that the reported address can be reached.
    const http = new HttpClient();
    http.baseUrl = configuration.apiEnvironmentUrl as string;
    const mcc = await http.postJson(MCC_ENDPOINT, { locale, paymentToken: TOKEN });
    expect(mcc.status).toBe(200);
    const rates = json(mcc.body ?? "");
    expectShape(rates, MCC_SHAPE, "MCC");
    expect(rates.respCode).toBe("0000");
  });

  it("keeps the language the customer last chose, as the picker's reload needs", async () => {
    const { api } = rig(scenario("locale=th"));
    const localeOf = async (locale: string) =>
      (
        (
          json(await api.userPreference(JSON.stringify({ locale, paymentToken: TOKEN })))
            .info as JsonMap
        ).preference as JsonMap
      ).locale;
    // The order of the three calls is the test: an empty locale first gets the scenario's "th",
    // asking for "ja" is remembered, and the same empty request then gets "ja".
    expect(await localeOf("")).toBe("th");
    expect(await localeOf("ja")).toBe("ja");
    expect(await localeOf("")).toBe("ja");
  });

  it("answers another code for every detail when the scenario has none", async () => {
    const { api } = rig(scenario("details=none"));
    const detail = json(
      await api.paymentOptionDetail(
        JSON.stringify({
          locale: "",
          paymentToken: WRAPPED,
          categoryCode: "GCARD",
          groupCode: "CC",
        }),
      ),
    );
    // Pins no particular code: the point is that the detail is not reported as a success.
    expect(detail.responseCode).not.toBe("0000");
  });
});

describe("transactions and their statuses", () => {
  // Each row holds a card number, the code of the transaction's answer and the outcomes of
  // successive polls. The last row has no outcomes, so its status is not asked for.
  it.each([
    ["4111111111111111", "2000", ["00"]],
    ["4000000000000028", "2000", ["01"]],
    ["4000000000000200", "2000", ["02", "00"]],
    ["4000000000000226", "2000", ["02", "02"]],
    ["4000000000000994", "5099", []],
  ])("card %s answers %s, then the statuses %j", async (cardNo, code, statuses) => {
    const gateway = rig();
    expect(
      json(await gateway.api.proceedTransaction(transaction("CC", card(cardNo)))).responseCode,
    ).toBe(code);
    // Polls strictly in turn, because the position counts: 4000000000000200 is pending once and
    // then approved, while 4000000000000226 is still pending at the second poll.
    for (const expected of statuses) expect(outcomeOf(await status(gateway))).toBe(expected);
  });

  it("hands the answer straight to the host for a redirectImmediately card", async () => {
    const gateway = rig();
    await gateway.api.proceedTransaction(transaction("CC", card("4000000000000309")));
    const answer = await status(gateway);
    expect(answer).toMatchObject({
      responseCode: "0000",
      additionalInfo: { resultInfo: { responseCode: "00", redirectImmediately: true } },
    });
  });

  // The second column is the page's `next` parameter. The patterns are used by the test's title
  // and tell where that choice leads, but the body does not take them as an argument.
  it.each([
    ["4000000000001000", "info", /^https:\/\/secure\.[^/]+\/payment\/v2\/#\/info\//],
    ["4000000000001018", "return", /^velm[a-z]*:\/\//],
  ])("card %s opens the authentication page, which ends on the %s URL", async (cardNo, next) => {
    const gateway = rig();
    const answer = json(await gateway.api.proceedTransaction(transaction("CC", card(cardNo))));
    expectShape(answer, WEB_PAGE_SHAPE, "1000");
    expect(answer.responseCode).toBe("1000");
    const page = new URL(answer.data as string);
    // Compared without the query, which carries values that differ per payment and is checked by
    // name below.
    expect(`${page.origin}${page.pathname}`).toBe(`${gatewayPages}authentication.html`);
    expect(page.searchParams.get("next")).toBe(next);
    // The page gets a masked number, the first six and last four digits: 4000000000001000 becomes
    // 400000••••••1000.
    expect(page.searchParams.get("account")).toBe(`${cardNo.slice(0, 6)}••••••${cardNo.slice(-4)}`);
    expect(outcomeOf(await status(gateway))).toBe("02");
    // The payment stays pending until the page reports back. `tx` from the page's URL says which
    // payment is meant; if it were absent, the empty text would be passed and the expected true
    // would not come.
    expect(gateway.gateway.completeAuthentication(page.searchParams.get("tx") ?? "", true)).toBe(
      true,
    );
    expect(outcomeOf(await status(gateway))).toBe("00");
  });

  it("pays with a saved card and refuses what it cannot check", async () => {
    const gateway = rig();
    // The spread comes first so that the fields after it win: the expiry is given as numbers and
    // the token is added to the masked number, which cannot identify the card by itself.
    const saved = {
      ...card("411111XXXXXX1111"),
      expiryMonth: 12,
      expiryYear: 2029,
      token: "CTOK-VISA-1111",
    };
    expect(json(await gateway.api.proceedTransaction(transaction("CC", saved))).responseCode).toBe(
      "2000",
    );
    // One reason for refusal per entry, in the order of the codes expected below: an unknown token
    // (4014), an expiry month sent as text (4000), an instalment plan of 10 with type C (4021) and
    // no values at all (4000).
    const refused = await Promise.all(
      [
        { ...saved, token: "CTOK-UNKNOWN" },
        { ...card("4111111111111111"), expiryMonth: "12" },
        { ...card("4012880000000011"), installmentPeriod: 10, installmentInterestType: "C" },
        {},
      ].map(
        async (values) =>
          json(await gateway.api.proceedTransaction(transaction("CC", values))).responseCode,
      ),
    );
    expect(refused).toEqual(["4014", "4000", "4021", "4000"]);
    // The counterpart of the refused plan: 6 with type M is accepted, so 4021 above is about the
    // plan and not about instalments as such.
    const instalment = {
      ...card("4532150000000010"),
      installmentPeriod: 6,
      installmentInterestType: "M",
    };
    expect(
      json(await gateway.api.proceedTransaction(transaction("CC", instalment))).responseCode,
    ).toBe("2000");
  });

  it.each([
    ["HBT", { accountNo: "1000000001", pin: "123456", name: "Tan" }, "2000"],
    ["HBT", { accountNo: "1000000002", pin: "123456", name: "Tan" }, "1001"],
    ["LBT", { accountNo: "1000000006", name: "Tan", mobileNo: "+6591234567" }, "5099"],
    ["CIB", { name: "Tan" }, "1003"],
  ])("account channel %s with %j answers %s", async (channelCode, values, code) => {
    // Agent and channel codes that go with each channel code. A channel added to the table above
    // needs an entry here, or `transaction` receives undefined.
    const agents: Record<string, [string, string]> = {
      HBT: ["HARBOUR", "BANKTRANSFER"],
      LBT: ["LOTUS", "BANKTRANSFER"],
      CIB: ["CORAL", "IBANKING"],
    };
    const request = transaction(channelCode, values, agents[channelCode]);
    const answer = json(await rig().api.proceedTransaction(request));
    expect(answer.responseCode).toBe(code);
    // Codes 1001 and 1003 send the customer on to a web page, so their answers must have its
    // shape. 2000 and 5099 do not start with "100" and skip the check.
    if (code.startsWith("100")) expectShape(answer, WEB_PAGE_SHAPE, code);
  });

  it.each([
    [true, "00"],
    [false, "01"],
  ])("runs the deep-link app switch (approved %s) to status %s", async (approved, outcome) => {
    const gateway = rig();
    // Queued before the app switch, because the answer is taken when the sheet asks for it; with
    // an empty queue the refused case would be approved.
    gateway.answers.push(approved);
    const answer = await gateway.api.proceedTransaction(
      transaction("SWALLET", {}, ["SWALLET", "DEEPLINK"]),
    );
    expectShape(json(answer), APP_SWITCH_SHAPE, "1002");
    expect(json(answer).responseCode).toBe("1002");
    // The helper gets the transaction's answer as the unparsed text, the way the bridge delivered
    // it.
    const result = json(await gateway.helper.proceedDeepLinkPayment(answer));
    expectShape(result, DEEP_LINK_RESULT_SHAPE, "deep link");
    // Expected for a refused payment as well: this answer says that the switch to the app worked,
    // and the customer's decision shows in the status below.
    expect(result).toMatchObject({ responseCode: "0000", paymentToken: TOKEN });
    expect(gateway.approvals[0]?.app).toBe("Sandbox Wallet");
    expect(outcomeOf(await status(gateway))).toBe(outcome);
  });

  it("runs ZaloPay in its sandbox environment only, answering without a token", async () => {
    const gateway = rig();
    const answer = await gateway.api.proceedTransaction(
      transaction("ZALOPAY", {}, ["ZALOPAY", "DEEPLINK"]),
    );
    expect(json(answer).responseCode).toBe("1004");
    // The refused environment is tried first, and the same answer is then used again, which shows
    // that the refusal did not use the payment up.
    expect(
      json(await gateway.helper.proceedZaloPayPayment(answer, "production")).responseCode,
    ).toBe("4000");
    const result = json(await gateway.helper.proceedZaloPayPayment(answer, "sandbox"));
    expect(result.responseCode).toBe("0000");
    expect(result).not.toHaveProperty("paymentToken");
    expect(outcomeOf(await status(gateway))).toBe("00");
  });

  it.each([
    ["GOOGLEPAY", "Google Pay"],
    ["APPLEPAY", "Apple Pay"],
  ])("pays %s with the token its sheet yields", async (channelCode, app) => {
    const gateway = rig();
    const options = json(await gateway.api.paymentOptionDetail(detailRequest("EWALLET", "TW")));
    const channel = (options.channels as JsonMap[]).find(
      (entry) => ((entry.context as JsonMap).code as JsonMap).channelCode === channelCode,
    ) as JsonMap;
    // The helpers take the provider as JSON text, so the map found in the channel's details is
    // serialised again. Taking it from there ties the sheet to what the gateway offered.
    const provider = JSON.stringify(((channel.context as JsonMap).info as JsonMap).paymentProvider);
    const google = channelCode === "GOOGLEPAY";
    const support = google
      ? await gateway.helper.supportGooglePayPayment(provider, 3)
      : await gateway.helper.supportApplePayPayment(provider);
    expect(json(support).responseCode).toBe("0000");
    // The last argument is specific to Google Pay: the value 3 is supported and 1 is refused, so
    // both sides of that check are covered.
    if (google)
      expect(json(await gateway.helper.supportGooglePayPayment(provider, 1)).responseCode).toBe(
        "4000",
      );
    const sheet = google
      ? await gateway.helper.proceedGooglePayPayment(provider, null, 3)
      : await gateway.helper.proceedApplePayPayment(provider, null);
    const wallet = json(sheet);
    expectShape(wallet, WALLET_TOKEN_SHAPE, app);
    expect(gateway.approvals[0]?.app).toBe(app);
    // The amount must reach the sheet the customer approves, not just the payment that follows it.
    expect(gateway.approvals[0]?.lines[0]).toContain("SGD 1250.00");
    const agents: [string, string] = ["SANDBOXACQ", "WALLET"];
    const paid = await gateway.api.proceedTransaction(
      transaction(channelCode, { token: wallet.token ?? "" }, agents),
    );
    expect(json(paid).responseCode).toBe("2000");
    // This token did not come from a sheet. It is refused with 4003, which shows that the
    // acceptance above depended on the token and not on the channel.
    const forged = await gateway.api.proceedTransaction(
      transaction(channelCode, { token: "GPAY-9999" }, agents),
    );
    expect(json(forged).responseCode).toBe("4003");
    // Queued after the first sheet was approved by default. Pushed any earlier, it would have
    // closed that sheet and left no token to pay with.
    gateway.answers.push(false);
    const closed = google
      ? await gateway.helper.proceedGooglePayPayment(provider, null, 3)
      : await gateway.helper.proceedApplePayPayment(provider, null);
    expect(json(closed).responseCode).toBe("4002");
  });

  it("shows a QR code served by the sandbox, pending until it is scanned", async () => {
    const gateway = rig();
    const answer = json(
      await gateway.api.proceedTransaction(transaction("SQR", {}, ["SANDBOXQR", "QR"])),
    );
    expectShape(answer, QR_SHAPE, "1005");
    expect(answer).toMatchObject({ responseCode: "1005", expiryTimer: 300_000 });
    // Fetches the picture for real, so the URL in the answer, the server's route and the content
    // type are tested together.
    const image = await fetch(answer.data as string);
    expect(image.headers.get("content-type")).toBe("image/png");
    // The first four bytes of the PNG signature, which prove that the body is a picture and not an
    // error page sent under that type.
    expect([...new Uint8Array(await image.arrayBuffer()).slice(0, 4)]).toEqual([
      0x89, 0x50, 0x4e, 0x47,
    ]);
    // Two polls on purpose: unlike the card that is approved at its second poll, a QR payment does
    // not advance by being asked about.
    expect(outcomeOf(await status(gateway))).toBe("02");
    expect(outcomeOf(await status(gateway))).toBe("02");
    expect(gateway.gateway.simulateScan()).toBe(true);
    expect(outcomeOf(await status(gateway))).toBe("00");
    // The code has been paid, so there is nothing left to scan and a second scan reports false.
    expect(gateway.gateway.simulateScan()).toBe(false);
  });

  it("reports a cancelled payment as cancelled", async () => {
    const gateway = rig();
    const cancel = json(
      await gateway.api.cancelTransaction(JSON.stringify({ locale: "en", paymentToken: TOKEN })),
    );
    expect(cancel.responseCode).toBe("0000");
    expect(outcomeOf(await status(gateway))).toBe("03");
  });

  it("refuses to cancel an approved payment, which stays approved", async () => {
    const gateway = rig();
    await gateway.api.proceedTransaction(transaction("CC", card("4111111111111111")));
    // The cancellation comes after the approval and must lose. The status is read again because
    // the refusal code alone would not show that the payment was left untouched.
    const cancel = json(
      await gateway.api.cancelTransaction(JSON.stringify({ locale: "en", paymentToken: TOKEN })),
    );
    expect(cancel.responseCode).toBe("4005");
    expect(outcomeOf(await status(gateway))).toBe("00");
  });

  it("cancels a QR code still waiting, which can then not be paid", async () => {
    const gateway = rig();
    await gateway.api.proceedTransaction(transaction("SQR", {}, ["SANDBOXQR", "QR"]));
    await gateway.api.cancelTransaction(JSON.stringify({ locale: "en", paymentToken: TOKEN }));
    // Scanned after the cancellation, this must both report false and leave the outcome at "03"; a
    // late scan may not revive the payment.
    expect(gateway.gateway.simulateScan()).toBe(false);
    expect(outcomeOf(await status(gateway))).toBe("03");
  });
});

describe("failures chosen by the scenario", () => {
  // Makes a fresh rig per call and returns the promise unawaited, so a test can catch its
  // rejection, await its text or watch it stay open.
  const configurationFails = (fault: string) =>
    rig(scenario(`fail=configuration:${fault}`)).api.configuration();

  // A null reply and a channel with no handler are different failures to the module, although
  // neither carries an answer, so each has its own code.
  it.each([
    ["platform-error", PLATFORM_ERROR_CODE],
    ["null-reply", "null-error"],
    ["no-handler", "channel-error"],
  ])("%s reaches the module as the platform error %s", async (fault, code) => {
    // Turns the rejection into a value. If the call succeeded by mistake, `failure` would be the
    // answer's text and the instance check would fail.
    const failure = await configurationFails(fault).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).code).toBe(code);
  });

  it.each(["non-json", "malformed-json", "json-array"])(
    "%s answers a text that is no JSON map",
    async (fault) => {
      const text = await configurationFails(fault);
      let parsed: unknown;
      // The three faults end in two ways. The HTML page and the JSON cut to 60% of its length (100
      // characters become 60) do not parse, while the array parses but is not a map.
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      expect(parsed === undefined || Array.isArray(parsed)).toBe(true);
    },
  );

  it("answers another response code, or no reply at all", async () => {
    expect(json(await configurationFails("code-5001")).responseCode).toBe("5001");
    let settled = false;
    // `finally` reacts to an answer and to an error alike, so the flag staying false rules out
    // both. The promise is not awaited because it would hold the test up for good.
    void configurationFails("no-reply").finally(() => (settled = true));
    await new Promise((done) => setTimeout(done, 50));
    expect(settled).toBe(false);
  });

  it("waits the latency of the call before it answers", async () => {
    // The call's own 60 ms must override the general 5 ms: at the 20 ms check the general latency
    // would already have let the answer through.
    const { api } = rig(scenario("latency=5,configuration:60"));
    let answered = false;
    const call = api.configuration().then(() => (answered = true));
    await new Promise((done) => setTimeout(done, 20));
    expect(answered).toBe(false);
    await call;
    expect(answered).toBe(true);
  });

  it("carries the HTTP call's scenario in the API base it reports", async () => {
    // The scenario lives in the rig, but the HTTP call goes to the shared server, which does not
    // know the rig. The reported base URL is what carries the scenario there.
    const base = async (query: string) =>
      json(await rig(scenario(query)).api.configuration()).apiEnvironmentUrl as string;
    const post = async (query: string) => {
      const http = new HttpClient();
      http.baseUrl = await base(query);
      return http.postJson(MCC_ENDPOINT, { locale: "", paymentToken: TOKEN });
    };
    expect(json((await post("fail=exchangeRateMCC:code-7001")).body ?? "").respCode).toBe("7001");
    // Over HTTP the bridge faults become statuses: a platform error is a 500 and a missing handler
    // a 404, both with an empty body.
    expect(await post("fail=exchangeRateMCC:platform-error")).toEqual({ status: 500, body: "" });
    expect(await post("fail=exchangeRateMCC:no-handler")).toEqual({ status: 404, body: "" });
    expect(json((await post("adversary=unknown-codes")).body ?? "").respCode).toBe("0042");
    const rates = async (query: string) =>
      (json((await post(query)).body ?? "").fxRates as JsonMap[]).map((rate) => rate.currencyCode);
    expect(await rates("")).toEqual(["SGD", "MYR", "USD"]);
    // Without a merchant rate the SGD entry is gone and the other two keep their order.
    expect(await rates("merchantRate=none")).toEqual(["MYR", "USD"]);
  });

  it("refuses an HTTP request the module must not send, with respCode and respDesc", async () => {
    const http = new HttpClient();
    http.baseUrl = `${origin}${API_PATH}`;
    // Sent with the wrapped token that the payment option requests use; this endpoint wants the
    // bare one.
    const refused = await http.postJson(MCC_ENDPOINT, { locale: "en", paymentToken: WRAPPED });
    expect(json(refused.body ?? "")).toEqual({
      respCode: "4000",
      respDesc:
        'Bad request: "paymentToken" must be the payment token itself, not wrapped in {"ui":{"paymentToken":…}}',
    });
  });
});

describe("adversaries", () => {
  const request = JSON.stringify({ locale: "", paymentToken: WRAPPED });

  it("gives every value the wrong type but keeps the response codes", async () => {
    const answer = json(await rig(scenario("adversary=wrong-types")).api.paymentOption(request));
    expect(answer.responseCode).toBe("0000");
    expect(shapeProblems(answer, PAYMENT_OPTION_SHAPE).length).toBeGreaterThan(10);
    // A text becomes its length, so the 17 characters of INV-20250611-0042 arrive as the number
    // 17.
    expect(typeof (answer.transactionInfo as JsonMap).invoiceNo).toBe("number");
  });

  it("sends a 1 MB description across the codec", async () => {
    const answer = json(await rig(scenario("adversary=huge-text")).api.paymentOption(request));
    expect(((answer.transactionInfo as JsonMap).productDescription as string).length).toBe(
      HUGE_TEXT_LENGTH,
    );
  });

  it("adds markup to the texts the customer reads, not to codes", async () => {
    const answer = json(await rig(scenario("adversary=markup")).api.paymentOption(request));
    expect(answer.responseCode).toBe("0000");
    const info = answer.transactionInfo as JsonMap;
    // `invoiceNo` is among the keys shown to the customer, so the markup follows its value;
    // `currencyCode` is not and must stay a usable code.
    expect(info.invoiceNo).toBe(`INV-20250611-0042${INJECTED_MARKUP}`);
    expect(info.currencyCode).toBe("SGD");
  });

  it("answers unknown codes everywhere but the payment options", async () => {
    const { api } = rig(scenario("adversary=unknown-codes"));
    // The payment options are left unchanged so that the module gets past loading and meets the
    // unknown codes in later answers.
    expect(json(await api.paymentOption(request)).responseCode).toBe("0000");
    expect(json(await api.userPreference(request)).responseCode).toBe("0042");
    expect(
      json(await api.proceedTransaction(transaction("CC", card("4111111111111111")))).responseCode,
    ).toBe("3999");
  });

  it("serves a 200-bank catalogue of 50 sections with 4 groups each", async () => {
    const { api } = rig(scenario("layout=large"));
    const options = json(await api.paymentOption(request));
    const groups = (options.channels as JsonMap[]).flatMap((entry) => entry.groups as JsonMap[]);
    expect(groups).toHaveLength(200);
    // The size is tested in two directions: 50 sections of 4 groups make 200 groups, and a single
    // group also lists 200 channels.
    const first = json(
      await api.paymentOptionDetail(
        JSON.stringify({ ...JSON.parse(request), categoryCode: "BULK01", groupCode: "G1" }),
      ),
    );
    expect(first.channels).toHaveLength(200);
  });
});

describe("the pictures the answers name", () => {
  it("are served by the sandbox on the gateway's origin: logos, promotions and all seventeen flags", async () => {
    const gateway = rig();
    // Joined into one text so that a single pattern finds the picture URLs however deeply an
    // answer nests them.
    const texts = JSON.stringify([
      json(await gateway.api.paymentOption(optionRequest())),
      json(await gateway.api.paymentOptionDetail(detailRequest("GCARD", "IPP"))),
      json(await gateway.api.paymentOptionDetail(detailRequest("BANKING", "BT"))),
      json(await gateway.api.systemInitialization("{}")),
      json(await gateway.api.customerTokenInfo(tokenRequest())),
    ]);
    // The match runs up to the closing quote of the JSON string. The set drops repeats, so a logo
    // used by several channels is fetched once.
    const found = [
      ...new Set(texts.match(new RegExp(`${urls.picturesUrl}/(images|flags)/[^"]+`, "g"))),
    ];
    // Guards the check below, which an empty list would pass without a single picture having been
    // fetched.
    expect(found.length).toBeGreaterThan(25);
    const answers = await Promise.all(
      found.map(async (url) => [url, (await fetch(url)).headers.get("content-type")]),
    );
    // Keeps the URLs with another content type, so a failure names the pictures that are missing.
    expect(answers.filter(([, type]) => type !== "image/svg+xml")).toEqual([]);
    expect(urls.picturesUrl).not.toContain(origin);
  });
});
