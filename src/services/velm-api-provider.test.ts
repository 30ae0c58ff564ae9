/*
 * Runs a real `VelmAPIProvider` over a stubbed configuration operation and a recorded fetch, so no
 * network is needed. `startProvider` builds the provider and returns only once the configuration
 * answer has replaced the client's base URL; a test then calls `exchangeRateMCC` and waits for its
 * handler. The cases separate two endings: calls without a usable answer still give success with
 * an empty map, while a body or address that cannot be turned into a request gives failure with a
 * `TypeError`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { VelmApi } from "velm_sdk";
import { VelmAPIStatus } from "../enums/velm-api-status.ts";
import { HttpClient } from "../platform/http.ts";
import { VelmAPIProvider } from "./velm-api-provider.ts";
import { VelmAPIServices } from "./velm-api-services.ts";

/**
 * Written out here rather than read from `VelmConstants`, so a changed path in the configuration
 * makes the POST test fail.
 */
const PATH = "/ExchangeRate/apmmccexchangerate";

/** A provider whose configuration call gives `configuration`, over a recorded fetch. */
async function startProvider(
  configuration: () => Promise<string>,
  fetcher = vi.fn<typeof fetch>(() => Promise.resolve(new Response("{}"))),
) {
  // The provider's constructor asks the gateway for `configuration` alone, so the cast covers no
  // other operation.
  const api = { configuration } as unknown as VelmApi;
  const client = new HttpClient(fetcher);
  // This marker must differ from every base URL a test expects, the empty one included, or the
  // wait below could not tell that the configuration has arrived.
  client.baseUrl = "https://stale.example";
  const provider = new VelmAPIProvider(new VelmAPIServices(api), client);
  // The constructor does not wait for the configuration; a request sent before this point would go
  // to the marker address.
  await vi.waitFor(() => expect(client.baseUrl).not.toBe("https://stale.example"));
  return { provider, client, fetcher };
}

// Real timers are restored here rather than inside the time-out test, so they come back even when
// that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("start-up", () => {
  // The last two rows reach "" by different ways: a map without the key, and the empty map a
  // failed call hands to the handler.
  it.each<[string, () => Promise<string>, string]>([
    [
      "the configured URL",
      () => Promise.resolve('{"apiEnvironmentUrl":"https://gw.example"}'),
      "https://gw.example",
    ],
    ["empty when the key is missing", () => Promise.resolve('{"apiEnvironment":"uat"}'), ""],
    ["empty when the call fails", () => Promise.reject(new Error("no gateway")), ""],
  ])("sets a 60 s time-out and a base URL: %s", async (_, configuration, baseUrl) => {
    const { client } = await startProvider(configuration);
    expect(client.baseUrl).toBe(baseUrl);
    expect(client.timeoutMs).toBe(60_000);
  });
});

describe("exchangeRateMCC", () => {
  const request = { currency: "SGD" };

  it("POSTs the request as JSON to the exchange-rate path and reads any status", async () => {
    const fetcher = vi.fn<typeof fetch>(() =>
      Promise.resolve(new Response('{"rates":[]}', { status: 500 })),
    );
    const { provider } = await startProvider(
      () => Promise.resolve('{"apiEnvironmentUrl":"https://gw.example"}'),
      fetcher,
    );
    const handler = vi.fn();
    provider.exchangeRateMCC(request, handler);
    await vi.waitFor(() => expect(handler).toHaveBeenCalled());
    // The match covers the argument count too: a success call carries no third, error argument,
    // even for status 500.
    expect(handler).toHaveBeenCalledExactlyOnceWith({ rates: [] }, VelmAPIStatus.success);
    expect(fetcher).toHaveBeenCalledExactlyOnceWith(`https://gw.example${PATH}`, {
      method: "POST",
      headers: { "content-type": "application/json; charset=utf-8" },
      body: '{"currency":"SGD"}',
      signal: expect.any(AbortSignal),
    });
  });

  // Success here means the client turned the rejected fetch into a response without a body; a
  // rejection passed on would have ended in failure.
  it("gives {} when the server cannot be reached", async () => {
    const fetcher = vi.fn<typeof fetch>(() => Promise.reject(new TypeError("Failed to fetch")));
    const { provider } = await startProvider(
      () => Promise.resolve('{"apiEnvironmentUrl":"https://gw.example"}'),
      fetcher,
    );
    const handler = vi.fn();
    provider.exchangeRateMCC(request, handler);
    await vi.waitFor(() => expect(handler).toHaveBeenCalled());
    expect(fetcher).toHaveBeenCalledOnce();
    expect(handler).toHaveBeenCalledExactlyOnceWith({}, VelmAPIStatus.success);
  });

  it.each([
    ["no base URL", "{}"],
    ["an empty base URL", '{"apiEnvironmentUrl":""}'],
    ["a path as base URL", '{"apiEnvironmentUrl":"/gateway"}'],
    ["a host without scheme", '{"apiEnvironmentUrl":"gw.example"}'],
    ["a scheme-relative base URL", '{"apiEnvironmentUrl":"//gw.example"}'],
  ])("sends nothing with %s and gives {}", async (_, configuration) => {
    // The reply holds rates, so an empty map at the handler cannot have come from it.
    const fetcher = vi.fn<typeof fetch>(() => Promise.resolve(new Response('{"rates":[1]}')));
    const { provider } = await startProvider(() => Promise.resolve(configuration), fetcher);
    const handler = vi.fn();
    provider.exchangeRateMCC(request, handler);
    await vi.waitFor(() => expect(handler).toHaveBeenCalled());
    expect(fetcher).not.toHaveBeenCalled();
    expect(handler).toHaveBeenCalledExactlyOnceWith({}, VelmAPIStatus.success);
  });

  // `JSON.stringify` throws a `TypeError` for a cycle, as it does for a bigint.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  it.each<[string, string, unknown]>([
    ["a bigint in the body", "https://gw.example", { amount: 10n }],
    ["a cycle in the body", "https://gw.example", cyclic],
    ["a base URL that does not parse", "https://[gw", request],
    ["a base URL that is not http(s)", "javascript:alert(1)//", request],
  ])("fails without sending on %s", async (_, baseUrl, body) => {
    const fetcher = vi.fn<typeof fetch>(() => Promise.resolve(new Response("{}")));
    const { provider } = await startProvider(
      () => Promise.resolve(JSON.stringify({ apiEnvironmentUrl: baseUrl })),
      fetcher,
    );
    const handler = vi.fn();
    provider.exchangeRateMCC(body as typeof request, handler);
    await vi.waitFor(() => expect(handler).toHaveBeenCalled());
    expect(fetcher).not.toHaveBeenCalled();
    expect(handler).toHaveBeenCalledExactlyOnceWith(
      {},
      VelmAPIStatus.failure,
      expect.any(TypeError),
    );
  });

  it("ends a call without answer after 60 seconds with {}", async () => {
    // This fetch settles only when its signal aborts, so the client's own time limit has to end
    // the call.
    const fetcher = vi.fn<typeof fetch>(
      (_, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
    );
    const { provider } = await startProvider(
      () => Promise.resolve('{"apiEnvironmentUrl":"https://gw.example"}'),
      fetcher,
    );
    // Faked before the call, so that the time-out it starts runs on the fake clock: 59,999 ms must
    // leave the handler uncalled, and 1 ms more makes the full 60,000.
    vi.useFakeTimers();
    const handler = vi.fn();
    provider.exchangeRateMCC(request, handler);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(handler).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(handler).toHaveBeenCalledExactlyOnceWith({}, VelmAPIStatus.success);
  });
});
