/*
 * Checks the path shared by the gateway and HTTP services: a bundle is built, turned into the
 * operation's arguments, sent, and its answer decoded and handed to a handler. A fake gateway
 * records the operation names and arguments, so each case can compare exactly what was sent. Much
 * of the suite is about completion: one success call, or a failure call with an empty map and the
 * error, and at most two calls when the handler itself fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VelmApi, VelmHelperApi } from "velm_sdk";
import { VelmAPIStatus } from "../enums/velm-api-status.ts";
import type { JsonMap } from "../models/json.ts";
import type { HttpResponse } from "../platform/http.ts";
import { PlatformException } from "velm_messaging";
import { VelmAPIServices } from "./velm-api-services.ts";
import type { GatewayOperation } from "velm_sdk";
import type { CallBundle } from "./velm-base-api-services.ts";
import { VelmHelperAPIServices } from "./velm-helper-api-services.ts";

/**
 * Both interfaces in one type let a single fake serve `VelmAPIServices` and
 * `VelmHelperAPIServices`.
 */
type Gateway = VelmApi & VelmHelperApi;

/** A gateway whose every operation records its arguments and gives `answer`. */
function fakeGateway(answer: () => Promise<string> = () => Promise.resolve('{"ok":true}')) {
  const calls: [string, unknown[]][] = [];
  // Any property read gives a recording function, so a wrong operation name shows up in `calls`
  // instead of throwing. That includes `then`: awaiting the gateway itself would be recorded as an
  // operation.
  const gateway = new Proxy({} as Gateway, {
    get:
      (_, operation) =>
      (...args: unknown[]) => {
        calls.push([String(operation), args]);
        return answer();
      },
  });
  return { gateway, calls };
}

/**
 * Its own gateway is not used by these tests: `handle` takes one as an argument, and `build` and
 * `handleProvider` need none.
 */
const services = new VelmAPIServices();
const request: JsonMap = { amount: 10 };
/**
 * The gateway receives JSON text, not objects, so the expected arguments are compared as strings.
 */
const REQUEST = '{"amount":10}';
const fx: JsonMap = { rate: 2 };
const FX = '{"rate":2}';

beforeEach(() => {
  // Keeps the log quiet and also counts the entries, which the last test of the service operations
  // relies on.
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("build", () => {
  it.each<[string, Parameters<VelmAPIServices["build"]>[1], Partial<CallBundle>]>([
    ["request only", undefined, {}],
    ["fx", { fx }, { fx }],
    [
      "both environments",
      { googlePayAPIEnvironment: 3, zaloPayAPIEnvironment: "sandbox" },
      {
        googlePayAPIEnvironment: 3,
        zaloPayAPIEnvironment: "sandbox",
      },
    ],
  ])("always has the four keys: %s", (_, named, set) => {
    // Strict equality matters here: a key left undefined or missing would not pass for the null
    // that `handle` tests for.
    expect(services.build(request, named)).toStrictEqual({
      request,
      fx: null,
      googlePayAPIEnvironment: null,
      zaloPayAPIEnvironment: null,
      ...set,
    });
  });
});

describe("handle", () => {
  // The rows fix which bundle values each operation takes and in what order. The deep link call
  // drops `fx` although it is set, while Apple Pay sends null for a missing one. Defaults appear
  // only at this stage: `build` leaves null, and `handle` sends 1 for Google Pay and "production"
  // for ZaloPay.
  it.each<[GatewayOperation, Partial<CallBundle>, unknown[]]>([
    ["configuration", {}, []],
    ["userPreference", {}, [REQUEST]],
    ["cancelTransaction", { request: null }, [null]],
    ["proceedDeepLinkPayment", { fx }, [REQUEST]],
    ["proceedApplePayPayment", { fx }, [REQUEST, FX]],
    ["proceedApplePayPayment", {}, [REQUEST, null]],
    ["supportGooglePayPayment", {}, [REQUEST, 1]],
    ["supportGooglePayPayment", { googlePayAPIEnvironment: 3 }, [REQUEST, 3]],
    ["proceedGooglePayPayment", {}, [REQUEST, null, 1]],
    ["proceedGooglePayPayment", { fx, googlePayAPIEnvironment: 3 }, [REQUEST, FX, 3]],
    ["proceedZaloPayPayment", {}, [REQUEST, "production"]],
    ["proceedZaloPayPayment", { zaloPayAPIEnvironment: "sandbox" }, [REQUEST, "sandbox"]],
  ])("%s with %j sends %j and hands over the answer", async (operation, set, args) => {
    const { gateway, calls } = fakeGateway();
    const handler = vi.fn();
    await services.handle({ ...services.build(request), ...set }, gateway, operation, handler);
    expect(calls).toEqual([[operation, args]]);
    expect(handler).toHaveBeenCalledExactlyOnceWith({ ok: true }, VelmAPIStatus.success);
  });

  // The error type tells where the call stopped: "[1]" parses but is no map, "<html>" does not
  // parse, and 1.5 is refused before the gateway is asked, so its valid "{}" answer plays no part.
  it.each<[string, () => Promise<string>, Partial<CallBundle>, new (...args: never[]) => Error]>([
    ["an answer that is a JSON array", () => Promise.resolve("[1]"), {}, TypeError],
    ["an answer that is not JSON", () => Promise.resolve("<html>"), {}, SyntaxError],
    [
      "a platform error",
      () => Promise.reject(new PlatformException("channel-error")),
      {},
      PlatformException,
    ],
    [
      "a fractional Google Pay environment",
      () => Promise.resolve("{}"),
      { googlePayAPIEnvironment: 1.5 },
      TypeError,
    ],
  ])("%s ends in one failure call with an empty map", async (_, answer, set, errorType) => {
    const { gateway } = fakeGateway(answer);
    const handler = vi.fn();
    const bundle = { ...services.build(request), ...set };
    await services.handle(bundle, gateway, "supportGooglePayPayment", handler);
    expect(handler).toHaveBeenCalledExactlyOnceWith(
      {},
      VelmAPIStatus.failure,
      expect.any(errorType),
    );
  });

  // Throwing and rejecting must end alike, which holds because the handler's result is awaited
  // inside a try block.
  it.each([
    [
      "throws",
      (error: Error) => () => {
        throw error;
      },
    ],
    ["rejects", (error: Error) => () => Promise.reject(error)],
  ])(
    "calls a handler that %s on success once more, with failure and that error",
    async (_, make) => {
      const error = new TypeError("answer.channels is a text, expected a list");
      // The handler fails on both calls. The first error comes back to it as a failure; the second
      // is only logged, so exactly two calls are expected.
      const handler = vi.fn(make(error));
      const { gateway } = fakeGateway();
      await services.handle(services.build(request), gateway, "paymentOption", handler);
      expect(handler.mock.calls).toEqual([
        [{ ok: true }, VelmAPIStatus.success],
        [{}, VelmAPIStatus.failure, error],
      ]);
    },
  );

  // The empty object has no such function, so calling it throws a `TypeError` inside the
  // asynchronous part, which becomes a failure call rather than an exception for the caller.
  it("takes only operations of the interface object given, and never raises", async () => {
    const handler = vi.fn();
    const api = {} as VelmApi;
    // @ts-expect-error proceedZaloPayPayment is an operation of VelmHelperApi
    await services.handle(services.build(request), api, "proceedZaloPayPayment", handler);
    expect(handler).toHaveBeenCalledExactlyOnceWith(
      {},
      VelmAPIStatus.failure,
      expect.any(TypeError),
    );
  });

  // An object without a prototype throws when converted to text, so making the log message must
  // not raise an error of its own.
  it.each<[string, unknown]>([
    ["an error", new Error("again")],
    ["a value without text form", Object.create(null)],
  ])("does not call a handler a third time when it also raises %s on failure", async (_, error) => {
    const handler = vi.fn(() => {
      throw error;
    });
    const { gateway } = fakeGateway();
    await expect(
      services.handle(services.build(request), gateway, "paymentOption", handler),
    ).resolves.toBeUndefined();
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe("the service operations", () => {
  // Shared by all the rows below, since they are built before any test runs; each test therefore
  // resets it before starting its operation.
  const done = vi.fn();
  type Start = (api: VelmAPIServices, helper: VelmHelperAPIServices) => void;

  it.each<[string, Start, unknown[]]>([
    ["configuration", (s) => s.configuration(done), []],
    ["userPreference", (s) => s.userPreference(request, done), [REQUEST]],
    ["paymentOption", (s) => s.paymentOption(request, done), [REQUEST]],
    ["paymentOptionDetail", (s) => s.paymentOptionDetail(request, done), [REQUEST]],
    ["customerTokenInfo", (s) => s.customerTokenInfo(request, done), [REQUEST]],
    ["systemInitialization", (s) => s.systemInitialization(request, done), [REQUEST]],
    ["exchangeRate", (s) => s.exchangeRate(request, done), [REQUEST]],
    ["proceedTransaction", (s) => s.proceedTransaction(request, done), [REQUEST]],
    ["transactionStatus", (s) => s.transactionStatus(request, done), [REQUEST]],
    ["cancelTransaction", (s) => s.cancelTransaction(request, done), [REQUEST]],
    ["proceedDeepLinkPayment", (_, h) => h.proceedDeepLinkPayment(request, done), [REQUEST]],
    [
      "proceedZaloPayPayment",
      (_, h) => h.proceedZaloPayPayment(request, "sandbox", done),
      [REQUEST, "sandbox"],
    ],
    [
      "supportGooglePayPayment",
      (_, h) => h.supportGooglePayPayment(request, 3, done),
      [REQUEST, 3],
    ],
    [
      "proceedGooglePayPayment",
      (_, h) => h.proceedGooglePayPayment(request, null, 3, done),
      [REQUEST, null, 3],
    ],
    ["supportApplePayPayment", (_, h) => h.supportApplePayPayment(request, done), [REQUEST]],
    [
      "proceedApplePayPayment",
      (_, h) => h.proceedApplePayPayment(request, fx, done),
      [REQUEST, FX],
    ],
  ])("%s calls its gateway operation and completes once", async (operation, start, args) => {
    // One fake stands behind both service objects, so a row may start its operation on either and
    // the same `calls` list shows it.
    const { gateway, calls } = fakeGateway();
    done.mockReset();
    start(new VelmAPIServices(gateway), new VelmHelperAPIServices(gateway));
    // The operations return nothing to await, so the handler being called is the only sign that
    // they have ended.
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(calls).toEqual([[operation, args]]);
    expect(done).toHaveBeenCalledWith({ ok: true }, VelmAPIStatus.success);
  });

  it("leaves nothing unhandled when the handler fails both times", async () => {
    const handler = vi.fn(() => Promise.reject(new Error("again")));
    new VelmAPIServices(fakeGateway().gateway).paymentOption(request, handler);
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(2));
    // Waits one timer turn after the second call, so that a rejection left without a handler has
    // time to surface and fail the run.
    await new Promise((resolve) => setTimeout(resolve));
    // The single entry is for the second failure; the first went back to the handler and is not
    // logged.
    expect(console.debug).toHaveBeenCalledOnce();
  });
});

describe("handleProvider", () => {
  // A missing body and an empty one both count as "{}", and neither the status 500 nor a null
  // status changes the outcome.
  it.each<[string, HttpResponse, JsonMap]>([
    ["status 500 with an object", { status: 500, body: '{"rates":[1]}' }, { rates: [1] }],
    ["an empty body", { status: 200, body: "" }, {}],
    ["no answer at all", { status: null, body: null }, {}],
  ])("%s ends in success", async (_, response, answer) => {
    const handler = vi.fn();
    const operation = vi.fn(() => Promise.resolve(response));
    await services.handleProvider(request, operation, handler);
    // Unlike a gateway call, the operation gets the request as a map; encoding it is left to the
    // operation.
    expect(operation).toHaveBeenCalledWith(request);
    expect(handler).toHaveBeenCalledExactlyOnceWith(answer, VelmAPIStatus.success);
  });

  // Only a rejected operation or a body that is no map ends in failure; an unanswered request,
  // given as a null body, is a success above.
  it.each<[string, () => Promise<HttpResponse>]>([
    ["a body that is a JSON array", () => Promise.resolve({ status: 200, body: "[]" })],
    ["a request that cannot start", () => Promise.reject(new TypeError("bad URL"))],
  ])("%s ends in failure", async (_, operation) => {
    const handler = vi.fn();
    await services.handleProvider(request, operation, handler);
    expect(handler).toHaveBeenCalledExactlyOnceWith(
      {},
      VelmAPIStatus.failure,
      expect.any(TypeError),
    );
  });
});
