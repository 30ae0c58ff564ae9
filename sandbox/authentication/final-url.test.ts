import { describe, expect, it } from "vitest";
import { settings } from "velm_messaging";
import { finalUrl } from "./final-url.ts";

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** The web view's two URL rules: the payment information page and the return link. */
const infoPage = new RegExp(
  `^https://[A-Za-z0-9-]+\\.${escape(settings.paymentHost)}/payment/(.*)/#/info/(.*)`,
  "i",
);
const returnLink = new RegExp(`^velm.*://${escape(settings.returnLinkHost)}`, "i");

describe("where the authentication page ends", () => {
  it("is the payment information page, whose value is the payment token", () => {
    expect(settings.paymentHost).not.toBe("");
    const url = finalUrl("info", "sandbox token/1");
    expect(url.match(infoPage)?.[2]).toBe(encodeURIComponent("sandbox token/1"));
    expect(returnLink.test(url)).toBe(false);
  });

  it("or the return link into the app", () => {
    expect(settings.returnLinkHost).not.toBe("");
    const url = finalUrl("return", "sandbox-token-0001");
    expect(returnLink.test(url)).toBe(true);
    expect(infoPage.test(url)).toBe(false);
  });
});
