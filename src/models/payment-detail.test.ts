/*
 * Builds channel and option detail views from deliberately uneven gateway maps and checks what
 * each field falls back to. Good and bad values sit side by side in one map, so a bad one is shown
 * not to disturb its neighbours.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "./json.ts";
import { PaymentChannel, PaymentOptionDetail } from "./payment-detail.ts";

describe("PaymentChannel", () => {
  it("reads what a channel asks for, and missing or wrongly typed values as empty", () => {
    const raw: JsonMap = {
      name: 7,
      iconUrl: ["not a text"],
      context: {
        code: { channelCode: 12, agentCode: "AG", agentChannelCode: null },
        input: { cardNo: "M", name: 1, email: "" },
        validation: {
          email: "^.+@.+$",
          additional: { cardNo: { prefixes: ["4", 5, {}], luhn: true } },
        },
        info: {
          paymentCustomDatas: [{ type: "T", data: 42 }, "loose", { type: "I", data: "a.png" }],
        },
      },
    };
    const channel = PaymentChannel.of(raw);
    expect(channel.raw).toBe(raw);
    // `name` accepts a number as shown text, but `channelCode` takes texts only: the same 12 is ""
    // here and "12" in `codes`.
    expect(channel).toMatchObject({ name: "7", iconUrl: "", channelCode: "", luhn: true });
    expect([...channel.codes]).toEqual([
      ["channelCode", "12"],
      ["agentCode", "AG"],
    ]);
    expect(channel.cardNoPrefixes).toEqual(["4", "5"]);
    // Only "cardNo" holds a non-empty text. The number 1, the empty text and the absent "pin" all
    // fall back to "I".
    expect(["cardNo", "name", "email", "pin"].map((key) => channel.requirement(key))).toEqual([
      "M",
      "I",
      "I",
      "I",
    ]);
    expect([
      channel.pattern("email"),
      channel.pattern("additional"),
      channel.pattern("pin"),
    ]).toEqual(["^.+@.+$", "", ""]);
    // "loose" is skipped as it is not a map. The number 42 can be shown, yet gives no `source`,
    // which must be a text.
    expect(channel.infoEntries).toEqual([
      { kind: "T", text: "42", source: "" },
      { kind: "I", text: "a.png", source: "a.png" },
    ]);
    expect(PaymentChannel.of(raw)).toBe(channel);
  });

  it("reads a map that is not a channel as an empty one", () => {
    // Written in a literal, `__proto__` sets the prototype, so this `name` is inherited and must
    // not be read.
    const channel = PaymentChannel.of({
      context: "text",
      __proto__: { name: "inherited" },
    } as JsonMap);
    expect(channel).toMatchObject({ name: "", channelCode: "", cardNoPrefixes: [], luhn: false });
    expect(channel.requirement("toString")).toBe("I");
  });
});

describe("PaymentOptionDetail", () => {
  it("reads the flags, prefixes, brands and channels, keeping the exchange rate settings as sent", () => {
    const exchangeRate = { dcc: { active: true } };
    const detail = new PaymentOptionDetail({
      groupCode: "CC",
      validation: { cardNo: { prefixes: ["4"] }, cardTypes: [{ name: "Visa" }, 3, { name: null }] },
      configurationInfo: { payment: { tokenize: true, tokenizeOnly: "yes", exchangeRate } },
      channels: [{ name: "Visa" }, null],
    });
    // "yes" is not a boolean, so the flag stays false. Among the card types 3 is dropped, while
    // the map with a null name stays as "".
    expect(detail).toMatchObject({
      categoryCode: "",
      groupCode: "CC",
      cardNoPrefixes: ["4"],
      cardTypeNames: ["Visa", ""],
      tokenize: true,
      tokenizeOnly: false,
      customerTokenOnly: false,
    });
    expect(detail.exchangeRateSettings).toBe(exchangeRate);
    expect(detail.channels.map((channel) => channel.name)).toEqual(["Visa"]);
  });
});
