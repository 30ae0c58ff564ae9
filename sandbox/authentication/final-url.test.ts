/*
 * Runs the addresses built by finalUrl through the real navigation delegate, so that the page's
 * last address and the rules that recognise it cannot drift apart unnoticed.
 */
import { describe, expect, it, vi } from "vitest";
import { settings } from "velm_messaging";
import { VelmNavigationDelegate } from "velm_sdk";
import { finalUrl } from "./final-url.ts";

/** What the module's web view hands on when the page reaches `url`; null when it goes on. */
function completion(url: string): unknown {
  const onComplete = vi.fn();
  new VelmNavigationDelegate({ onComplete }).onUrlChange({ url });
  return onComplete.mock.calls.length === 0 ? null : onComplete.mock.calls[0]?.[0];
}

describe("where the authentication page ends", () => {
  it("is the payment information page, whose value is the payment token", () => {
    // Both sides read the same setting and could agree even on an empty one, so that case is ruled
    // out first.
    expect(settings.paymentHost).not.toBe("");
    // The delegate does not decode the value: the token arrives as "sandbox%20token%2F1".
    expect(completion(finalUrl("info", "sandbox token/1"))).toBe(
      encodeURIComponent("sandbox token/1"),
    );
  });

  it("or the return link into the app, which carries no value", () => {
    expect(settings.returnLinkHost).not.toBe("");
    expect(completion(finalUrl("return", "sandbox-token-0001"))).toBe("");
  });
});
