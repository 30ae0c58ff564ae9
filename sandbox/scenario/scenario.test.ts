/*
 * Checks that scenarios survive their trip through text, both as the page's query and as the path
 * prefix of the HTTP call's API base. Writers and parsers run against each other, and unreadable
 * input has to fall back to the defaults. The functions are called directly, without a server.
 */
import { describe, expect, it } from "vitest";
import { apiBase, parseApiPath, PLAIN_HTTP } from "./api-path.ts";
import { DEFAULT_SCENARIO, parseScenario, scenarioQuery } from "./scenario.ts";

describe("scenario queries", () => {
  it("read back what they wrote", () => {
    const query =
      "token=t-1&layout=local-card&outcome=pending&locale=&latency=250%2CpaymentOption%3A2000" +
      "&fail=transactionStatus%3Ano-reply%2CexchangeRateMCC%3Acode-7001" +
      "&failDetail=GCARD%2FIPP%3Ano-response-code&details=none" +
      "&adversary=huge-text&qrExpiry=1.5&qrScan=4&gallery=decline" +
      "&saved=instalment-bank&apiEnvironment=sandbox&defaultChannel=sequence-0";
    const { scenario, problems } = parseScenario(new URLSearchParams(query));
    expect(problems).toEqual([]);
    expect(scenario).toEqual({
      token: "t-1",
      layout: "local-card",
      outcome: "pending",
      locale: "",
      latency: { all: 250, by: { paymentOption: 2000 } },
      failures: {
        transactionStatus: { kind: "no-reply" },
        exchangeRateMCC: { kind: "code", code: "7001" },
      },
      detailFailures: { "GCARD/IPP": { kind: "no-response-code" } },
      noDetails: true,
      adversary: "huge-text",
      qrExpirySeconds: 1.5,
      qrScanSeconds: 4,
      gallery: "decline",
      switches: {
        ...DEFAULT_SCENARIO.switches,
        saved: "instalment-bank",
        apiEnvironment: "sandbox",
        defaultChannel: "sequence-0",
      },
    });
    // Compares the exact string, so the field order of scenarioFields and the percent-encoding
    // count too. The empty "locale=" survives because "" differs from the default "en", while
    // switches left at their defaults are dropped.
    expect(scenarioQuery(scenario).toString()).toBe(query);
    expect(scenarioQuery(DEFAULT_SCENARIO).toString()).toBe("");
  });

  it("name what they cannot read and keep the defaults for it", () => {
    const { scenario, problems } = parseScenario(
      new URLSearchParams(
        "layout=tiny&latency=slow&fail=pay:platform-error,configuration:explode&adversary=chaos" +
          "&failDetail=GCARD:code-1,A/B:explode&wallet=leaky",
      ),
    );
    expect(scenario).toEqual(DEFAULT_SCENARIO);
    // One problem each for layout, latency, adversary and wallet, plus two each for fail and
    // failDetail: a bad entry in a list is reported by itself.
    expect(problems).toHaveLength(8);
  });

  it("carry the HTTP call's part in the API base, and only when there is one", () => {
    const origin = "http://127.0.0.1:5173";
    const plain = PLAIN_HTTP;
    expect(apiBase(origin, plain)).toBe(`${origin}/sandbox-api`);
    const http = {
      fault: { kind: "code", code: "7001" },
      adversary: "wrong-types",
      latency: 40,
      merchantRate: "none",
    } as const;
    // Gives "/sandbox-api/scenario/code-7001/wrong-types/40/none"; the endpoint is appended to it
    // below, as the module does.
    const base = new URL(apiBase(origin, http)).pathname;
    expect(parseApiPath(`${base}/ExchangeRate/apmmccexchangerate`)).toEqual({
      http,
      endpoint: "/ExchangeRate/apmmccexchangerate",
    });
    expect(parseApiPath("/sandbox-api/qr/SBX000001.png")).toEqual({
      http: plain,
      endpoint: "/qr/SBX000001.png",
    });
    expect(parseApiPath("/sandbox/index.html")).toBeNull();
  });
});
