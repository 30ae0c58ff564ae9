/*
 * Feeds URLs to the navigation delegate and checks two things: that the change is handed on as it
 * came, and whether the payment counts as complete and with what value. The URLs are built from
 * the same settings the delegate's patterns use, so the cases hold for whichever dotted hosts are
 * configured. Near misses sit beside the matches to pin down where each rule stops.
 */
import { settings } from "velm_messaging";
import { describe, expect, it, vi } from "vitest";
import { VelmNavigationDelegate } from "./velm-webview-navigation-delegate.ts";

const host = settings.paymentHost;
const linkHost = settings.returnLinkHost;

/**
 * Builds a new delegate with new mocks for each call, so the call counts of one case never reach
 * another.
 */
function delegate() {
  const onComplete = vi.fn();
  const onUrlChange = vi.fn();
  return {
    onComplete,
    onUrlChange,
    delegate: new VelmNavigationDelegate({ onComplete, onUrlChange }),
  };
}

describe("VelmNavigationDelegate", () => {
  // The look-alike rows below replace the dots with "x". With a host that has no dots the
  // replacement would change nothing, and those rows would expect a real match to be refused.
  it("is configured with hosts that have dots in them", () => {
    expect(host).toMatch(/\./);
    expect(linkHost).toMatch(/\./);
  });

  // The last column is the expected value: null means no completion, while "" is a completion
  // without a value. In the row with two info parts, the greedy path group takes "v/#/info/a",
  // which leaves "b" as the value. The capitals row shows that case is ignored in matching but
  // kept in the value.
  it.each<[string, string, string | null]>([
    ["the payment information page", `https://secure.${host}/payment/v2/#/info/TOKEN-1`, "TOKEN-1"],
    ["in capitals", `HTTPS://SECURE.${host.toUpperCase()}/PAYMENT/V2/#/INFO/Tok`, "Tok"],
    ["an empty version", `https://a-1.${host}/payment//#/info/x`, "x"],
    ["a version with slashes", `https://a.${host}/payment/v2/en/#/info/x?y=1`, "x?y=1"],
    ["the value after the last info part", `https://a.${host}/payment/v/#/info/a/#/info/b`, "b"],
    ["an empty value", `https://a.${host}/payment/v2/#/info/`, ""],
    ["no info part", `https://secure.${host}/payment/v2/#/done/TOKEN`, null],
    ["no host label", `https://${host}/payment/v2/#/info/TOKEN`, null],
    ["two host labels", `https://a.b.${host}/payment/v2/#/info/TOKEN`, null],
    ["plain http", `http://secure.${host}/payment/v2/#/info/TOKEN`, null],
    ["the rule further in", `https://evil.example/?https://a.${host}/payment/v/#/info/T`, null],
    // The host's dots are dots, not any character.
    ["a look-alike host", `https://a.${host.replaceAll(".", "x")}/payment/v/#/info/T`, null],
    ["the return link", `velm://${linkHost}/done`, ""],
    ["a scheme beginning with velm", `VELMSandbox://${linkHost}/complete?paymentToken=T`, ""],
    ["velm+ext", `velm+app.v-2://${linkHost}`, ""],
    ["a host beginning with the return-link host", `velm://${linkHost}.other/x`, ""],
    ["another scheme", `other://${linkHost}/done`, null],
    ["velm not at the start", `xvelm://${linkHost}/done`, null],
    ["velm with another host", `velm://elsewhere.example/done`, null],
    // A scheme holds no "/", ":", "?" or "=": this is a velm link to the attacker's host.
    ["the host in a velm link's query", `velm://evil.example/?x=://${linkHost}`, null],
    ["a look-alike return-link host", `velm://${linkHost.replaceAll(".", "x")}`, null],
  ])("%s: %s completes with %j", (_, url, value) => {
    const { onComplete, onUrlChange, delegate: navigation } = delegate();
    navigation.onUrlChange({ url });
    expect(onUrlChange).toHaveBeenCalledExactlyOnceWith({ url });
    // Compared with null and not tested for truth, because an empty text is a completion too.
    if (value === null) expect(onComplete).not.toHaveBeenCalled();
    else expect(onComplete).toHaveBeenCalledExactlyOnceWith(value);
  });

  it("hands a change without a URL through and tests nothing", () => {
    const { onComplete, onUrlChange, delegate: navigation } = delegate();
    navigation.onUrlChange({ url: null });
    expect(onUrlChange).toHaveBeenCalledExactlyOnceWith({ url: null });
    expect(onComplete).not.toHaveBeenCalled();
  });

  // Without the pattern's "s" flag the dot would stop at the line break and the value would be cut
  // to "one".
  it("keeps a value that runs over lines whole", () => {
    const { onComplete, delegate: navigation } = delegate();
    navigation.onUrlChange({ url: `https://a.${host}/payment/v/#/info/one\ntwo` });
    expect(onComplete).toHaveBeenCalledExactlyOnceWith("one\ntwo");
  });
});
