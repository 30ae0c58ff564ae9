/*
 * Each run hands one gateway base to the policy writer, then reads the policies back from the
 * document head. The table covers bases that add an origin and bases that leave only 'self'.
 */
import { afterEach, expect, it } from "vitest";
import { allowConnectionsOnlyTo } from "./content-policy.ts";

const policies = () =>
  [
    ...document.head.querySelectorAll<HTMLMetaElement>(
      'meta[http-equiv="Content-Security-Policy"]',
    ),
  ].map((meta) => meta.content);

// Each call appends a meta and removes none, so a leftover from one row would break the next row's
// one-element comparison.
afterEach(() => document.head.replaceChildren());

it.each<[string, string]>([
  ["https://gw.example/api/v1", "connect-src 'self' https://gw.example"],
  [" https://GW.example:8443/ ", "connect-src 'self' https://gw.example:8443"],
  ["http://127.0.0.1:5173/sandbox-api", "connect-src 'self' http://127.0.0.1:5173"],
  ["", "connect-src 'self'"],
  ["/relative", "connect-src 'self'"],
  ["javascript:alert(1)", "connect-src 'self'"],
  ["https://a.example; script-src *", "connect-src 'self'"],
  ["https://a.example;script-src/", "connect-src 'self'"],
  ["https://[::1]:8443/", "connect-src 'self' https://[::1]:8443"],
])("narrows connections for the base %j to %s", (baseUrl, policy) => {
  allowConnectionsOnlyTo(baseUrl);
  expect(policies()).toEqual([policy]);
});
