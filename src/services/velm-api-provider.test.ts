import { afterEach, describe, expect, it, vi } from "vitest";
import type { VelmApi } from "velm_sdk";
import { VelmAPIStatus } from "../enums/velm-api-status.ts";
import { HttpClient } from "../platform/http.ts";
import { VelmAPIProvider } from "./velm-api-provider.ts";
import { VelmAPIServices } from "./velm-api-services.ts";

const PATH = "/ExchangeRate/apmmccexchangerate";

/** A provider whose configuration call gives `configuration`, over a recorded fetch. */
async function startProvider(
  configuration: () => Promise<string>,
  fetcher = vi.fn<typeof fetch>(() => Promise.resolve(new Response("{}"))),
) {
  const api = { configuration } as unknown as VelmApi;
  const client = new HttpClient(fetcher);
  client.baseUrl = "https://stale.example";
  const provider = new VelmAPIProvider(new VelmAPIServices(api), client);
  await vi.waitFor(() => expect(client.baseUrl).not.toBe("https://stale.example"));
  return { provider, client, fetcher };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("start-up", () => {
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
    expect(handler).toHaveBeenCalledExactlyOnceWith({ rates: [] }, VelmAPIStatus.success);
    expect(fetcher).toHaveBeenCalledExactlyOnceWith(`https://gw.example${PATH}`, {
      method: "POST",
      headers: { "content-type": "application/json; charset=utf-8" },
      body: '{"currency":"SGD"}',
      signal: expect.any(AbortSignal),
    });
  });

  it("goes to the bare path without a base URL, and a failure to connect gives {}", async () => {
    const fetcher = vi.fn<typeof fetch>(() => Promise.reject(new TypeError("Failed to fetch")));
    const { provider } = await startProvider(() => Promise.resolve("{}"), fetcher);
    const handler = vi.fn();
    provider.exchangeRateMCC(request, handler);
    await vi.waitFor(() => expect(handler).toHaveBeenCalled());
    expect(fetcher.mock.calls[0]?.[0]).toBe(PATH);
    expect(handler).toHaveBeenCalledExactlyOnceWith({}, VelmAPIStatus.success);
  });

  it("ends a call without answer after 60 seconds with {}", async () => {
    const fetcher = vi.fn<typeof fetch>(
      (_, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
    );
    const { provider } = await startProvider(() => Promise.resolve("{}"), fetcher);
    vi.useFakeTimers();
    const handler = vi.fn();
    provider.exchangeRateMCC(request, handler);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(handler).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(handler).toHaveBeenCalledExactlyOnceWith({}, VelmAPIStatus.success);
  });
});
