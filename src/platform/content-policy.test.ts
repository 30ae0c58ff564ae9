import { afterEach, expect, it } from "vitest";
import { allowConnectionsOnlyTo, keepFramesOffOwnOrigin } from "./content-policy.ts";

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

const PAGE_FRAMES = "frame-src https: http://127.0.0.1:* http://localhost:* velm:";

it.each<[string, string[]]>([
  // The sandbox serves the module on one loopback name and the gateway's pages on the other.
  ["http://127.0.0.1:5173", ["frame-src https: http://localhost:* velm:"]],
  ["http://LOCALHOST:4000", ["frame-src https: http://127.0.0.1:* velm:"]],
  // Nothing can be narrowed for these: a file or the app's own scheme is never a frame source,
  // and "https:" stays for the gateways; the check at start covers a page of the module there.
  ["null", []],
  ["https://appassets.androidplatform.net", []],
  ["app://bundle", []],
])("keeps frames off the module's own origin %s", (origin, added) => {
  const first = document.createElement("meta");
  first.httpEquiv = "Content-Security-Policy";
  first.content = `default-src 'self'; ${PAGE_FRAMES}; object-src 'none'`;
  document.head.append(first);
  keepFramesOffOwnOrigin(document, origin);
  expect(policies().slice(1)).toEqual(added);
});
