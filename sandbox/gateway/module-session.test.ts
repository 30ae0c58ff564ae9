// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { VelmApi, VelmHelperApi } from "velm_sdk";
import { type BinaryMessenger, settings } from "velm_messaging";
import { VelmMethodChannel } from "../../src/channel/velm-method-channel.ts";
import type { VelmFormFieldInput } from "../../src/models/form-field.ts";
import type { JsonMap } from "../../src/models/json.ts";
import { routeNavigator } from "../../src/platform/navigator.tsx";
import { registry } from "../../src/platform/registry.ts";
import { VelmAPIProvider } from "../../src/services/velm-api-provider.ts";
import { VelmAPIServices } from "../../src/services/velm-api-services.ts";
import { VelmHelperAPIServices } from "../../src/services/velm-helper-api-services.ts";
import { VelmPaymentScreenController } from "../../src/ui/screens/payment/velm-payment-screen-controller.ts";
import { VelmPaymentUtil } from "../../src/utils/velm-payment-util.ts";
import { API_PATH } from "../scenario/api-path.ts";
import { DEFAULT_SCENARIO } from "../scenario/scenario.ts";
import { sandboxApi } from "../server/sandbox-api.ts";
import { TEST_TOKEN } from "../testing/module-requests.ts";
import { SandboxUrls } from "./data/images.ts";
import { SimulatedGateway } from "./simulated-gateway.ts";

/**
 * The module's session against the simulated gateway, over the bridge codec and the HTTP call:
 * every request it sends must pass the gateway's request checker, which refuses with "4000".
 */

let server: Server;
let urls: SandboxUrls;

beforeAll(async () => {
  // The third argument is what sandboxApi calls for a request it does not handle itself. Ending
  // the response there with 404 keeps such a request from hanging until the test times out.
  server = createServer((request, response) =>
    sandboxApi(request, response, () => {
      response.statusCode = 404;
      response.end();
    }),
  );
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The port can be read
  // only once the server listens, which is why this is awaited before address().
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  urls = new SandboxUrls(`${origin}${API_PATH}`, `${origin}/sandbox/`);
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

let gateway: SimulatedGateway;
let session: VelmPaymentUtil;
let opened: ReturnType<typeof spyOnRoutes>;
/**
 * Replaces navigation with a no-op that records its calls. beforeEach needs a new spy each time
 * because afterEach restores all mocks.
 */
const spyOnRoutes = () => vi.spyOn(routeNavigator, "offAllNamed").mockImplementation(() => {});
/** Every answer the gateway gave, decoded. */
let answers: JsonMap[];

beforeEach(async () => {
  registry.reset();
  answers = [];
  // Each test gets its own gateway, so transaction references and wallet tokens start afresh.
  // approve answers true at once: app and wallet payments run through without a host page to tap
  // on.
  gateway = new SimulatedGateway(settings.channelPrefix, {
    urls,
    scenario: DEFAULT_SCENARIO,
    events: { approve: () => Promise.resolve(true), payableQrCodesChanged: () => undefined },
  });
  // Joins the module to the gateway in-process, with the encoded bytes passed as they are. A
  // channel the gateway does not know and a reply of null both end as null.
  const messenger: BinaryMessenger = {
    send: async (channel, message) => {
      const reply = await gateway.handlerFor(channel)?.(message);
      return reply ?? null;
    },
    setMessageHandler: () => undefined,
  };
  // Wraps an API so that each method's answer is parsed into answers before the caller gets the
  // same text. A call that rejects records nothing, as the await throws before the push.
  const recording = <T extends object>(api: T): T =>
    new Proxy(api, {
      get: (target, name, receiver) => {
        const value: unknown = Reflect.get(target, name, receiver);
        if (typeof value !== "function") return value;
        return async (...args: unknown[]) => {
          // Runs the method with the real object as this, not the proxy. Calls the API makes to
          // its own methods therefore bypass the recording, and no answer is listed twice.
          const text = (await value.apply(target, args)) as string;
          answers.push(JSON.parse(text) as JsonMap);
          return text;
        };
      },
    });
  const apiServices = registry.put(
    VelmAPIServices,
    new VelmAPIServices(recording(new VelmApi(messenger))),
  );
  const provider = registry.put(VelmAPIProvider, new VelmAPIProvider(apiServices));
  registry.put(
    VelmHelperAPIServices,
    new VelmHelperAPIServices(recording(new VelmHelperApi(messenger))),
  );
  registry.put(VelmMethodChannel, { initial: () => {} } as unknown as VelmMethodChannel);
  session = registry.put(VelmPaymentUtil, new VelmPaymentUtil());
  opened = spyOnRoutes();
  // The client's base URL is still empty right after the provider is built and is filled in later.
  // Loading the payment screen before that would race with it.
  await vi.waitFor(() => expect(provider.client.baseUrl).not.toBe(""));
  // Set before the controller loads, since the session's requests depend on it. The route checks
  // below expect this same token.
  session.paymentToken.value = TEST_TOKEN;
  const controller = new VelmPaymentScreenController();
  await controller._init();
  expect(controller.isLoaded.value).toBe(true);
});

afterEach(() => {
  // A QR payment leaves its expiry timer running; without this it would fire after the test that
  // started it.
  gateway.dispose();
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * A function, not a constant, because beforeEach replaces the answers array. It counts only the
 * request checker's code; a refusal such as "4005" would not show up here.
 */
const refusals = () => answers.filter((answer) => answer.responseCode === "4000");

it("loads everything the gateway offers, every request accepted", () => {
  expect(refusals()).toEqual([]);
  expect(opened).not.toHaveBeenCalled();
  expect(session.selectedLocale.value).toEqual(["en", false]);
  for (const map of [
    session.configurationResponse,
    session.userPreferenceResponse,
    session.paymentOptionResponse,
    session.customerTokenResponse,
    session.systemInitializationResponse,
    session.exchangeRateResponse,
  ]) {
    expect(map.responseCode).toBe("0000");
  }
  // Checked apart from the loop above because this answer holds its code under respCode, not
  // responseCode.
  expect(session.exchangeRateMCCResponse.respCode).toBe("0000");
  expect(session.paymentOptionDetails.length).toBeGreaterThan(1);
  const groups = (session.paymentOptionResponse.channels as JsonMap[]).flatMap(
    (channel) => channel.groups as JsonMap[],
  );
  expect(groups.map((group) => group.code)).not.toContain("IPP");
});

const field = (inputKey: string, text: string, options = {}): VelmFormFieldInput => ({
  inputKey,
  text,
  requirement: "M",
  options,
});

/** The value map as a form and the submit bar assemble it. */
function values(
  [channelCode, agentCode, agentChannelCode]: [string, string, string],
  fields: VelmFormFieldInput[],
  extra: JsonMap = {},
): JsonMap {
  // extra is spread last so that a wallet row can replace the empty channelInfo. session.input
  // then writes the fields into this same map; the three codes are added at the end, so no field
  // can override them.
  const map: JsonMap = { tokenize: false, token: "", channelInfo: {}, fxInfo: {}, ...extra };
  session.input(map, fields);
  return { ...map, channelCode, agentCode, agentChannelCode };
}

const card = (cardNo: string) => [
  field("cardNo", cardNo),
  field("expiryDate", "12/30"),
  field("securityCode", "123"),
  field("name", "Tan Mei Ling"),
  field("email", "mei@example.com"),
  field("mobileNo", "91234567", { dialCode: "+65" }),
];

/** The channel map of a wallet as its detail lists it. */
function walletChannel(channelCode: string): JsonMap {
  // Details without a channels list add nothing to the search. If no channel matches, the throw
  // names the wallet, which is clearer than an undefined channelInfo further on.
  const channels = session.paymentOptionDetails.flatMap((detail) =>
    Array.isArray(detail.channels) ? (detail.channels as JsonMap[]) : [],
  );
  const channel = channels.find(
    (entry) => ((entry.context as JsonMap).code as JsonMap).channelCode === channelCode,
  );
  if (!channel) throw new Error(`no ${channelCode} channel`);
  return channel;
}

describe("a transaction of each kind", () => {
  // The rows hold functions, not finished maps: the table is built while tests are collected, when
  // beforeEach has not yet created the session that values and walletChannel read.
  it.each<[string, () => JsonMap, string]>([
    ["a card paid at once", () => values(["CC", "", ""], card("4111-1111-1111-1111")), "/result"],
    [
      "a card with authentication",
      () => values(["CC", "", ""], card("4000000000001000")),
      "/webview",
    ],
    [
      "a bank account with a web page",
      () =>
        values(
          ["HBT", "HARBOUR", "BANKTRANSFER"],
          [field("accountNo", "1000000002"), field("pin", "123456"), field("name", "Tan")],
        ),
      "/webview",
    ],
    ["a deep-link wallet", () => values(["SWALLET", "SWALLET", "DEEPLINK"], []), "/result"],
    ["ZaloPay", () => values(["ZALOPAY", "ZALOPAY", "DEEPLINK"], []), "/result"],
    ...(["GOOGLEPAY", "APPLEPAY"] as const).map((code): [string, () => JsonMap, string] => [
      code,
      () => values([code, "SANDBOXACQ", "WALLET"], [], { channelInfo: walletChannel(code) }),
      "/result",
    ]),
  ])("%s reaches %s", async (_, valueMap, route) => {
    // submit is not awaited, so the test waits for the first navigation. For "4111-1111-1111-1111"
    // that is "/result"; for the number that needs authentication it is "/webview", whose second
    // argument is not compared.
    session.submit(valueMap(), "opt-1");
    await vi.waitFor(() => expect(opened).toHaveBeenCalled());
    expect(refusals()).toEqual([]);
    expect(opened).toHaveBeenCalledOnce();
    expect(opened.mock.calls[0]?.[0]).toBe(route);
    if (route === "/result") expect(opened.mock.calls[0]?.[1]).toBe(TEST_TOKEN);
  });

  it("a QR payment stays on the payment screen with its code", async () => {
    session.submit(values(["SQR", "SANDBOXQR", "QR"], []), "opt-qr");
    // The id is the second argument given to submit, so this waits for the answer to this very
    // payment. Only after it has arrived does checking that no route opened prove anything.
    await vi.waitFor(() => expect(session.paymentResponse.value).toMatchObject({ id: "opt-qr" }));
    expect(opened).not.toHaveBeenCalled();
    expect(refusals()).toEqual([]);
  });

  it("the cancel and the status inquiry are accepted", async () => {
    const status = vi.fn();
    // No payment was made in this test, so the ledger's own result is "04". The outer responseCode
    // is "0000" all the same, because it tells only that the inquiry succeeded. The cancel that
    // follows marks the token, as there is no attempt to end.
    await session.transactionStatus(null, status);
    expect(status.mock.calls[0]?.[0]).toMatchObject({ responseCode: "0000" });
    session.cancel();
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith("/result", TEST_TOKEN));
    expect(refusals()).toEqual([]);
  });
});
