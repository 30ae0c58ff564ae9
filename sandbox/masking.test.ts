/*
 * Pins down what masking hides and what it leaves readable, first on single numbers, then on
 * nested objects, and last on a whole gateway message passed through decodeTraffic. The last case
 * covers decoding and masking together, as the traffic list shows their combined result.
 */
import { describe, expect, it } from "vitest";
import { gatewayCodec } from "velm_sdk";
import { decodeTraffic } from "./host/traffic-decoder.ts";
import { HIDDEN, maskCardNumber, maskSensitive } from "./masking.ts";

describe("masking", () => {
  // The first six and last four digits stay: 16 digits hide 6, 19 hide 9. Eight digits keep only
  // the first six, and dashes hold their place.
  it.each([
    ["4111111111111111", "411111••••••1111"],
    ["4111-1111-1111-1111", "4111-11••-••••-1111"],
    ["6200000000000000005", "620000•••••••••0005"],
    ["41111111", "411111••"],
    ["", ""],
  ])("shows %s as %s", (number, shown) => {
    expect(maskCardNumber(number)).toBe(shown);
  });

  // The PIN is a number here, not a text, and must be hidden all the same; the ten-digit account
  // number stays readable.
  it("masks card numbers, security codes and PINs at any depth, and numbers inside texts", () => {
    expect(
      maskSensitive({
        data: {
          cardNo: "4000000000000028",
          securityCode: "123",
          pin: 123456,
          customerNote: "my card is 4000 0000 0000 0028, thanks",
          accountNo: "1000000001",
          expiryMonth: 12,
        },
        list: [{ cvv: "999" }],
      }),
    ).toEqual({
      data: {
        cardNo: "400000••••••0028",
        securityCode: HIDDEN,
        pin: HIDDEN,
        customerNote: "my card is 4000 00•• •••• 0028, thanks",
        accountNo: "1000000001",
        expiryMonth: 12,
      },
      list: [{ cvv: HIDDEN }],
    });
  });

  it("keeps every card number and code out of the decoded traffic", () => {
    const request = JSON.stringify({
      payment: { data: { cardNo: "4111111111111111", securityCode: "737", pin: "246810" } },
    });
    const decoded = decodeTraffic({
      direction: "module→host",
      channel: "velm.channel.velm_sdk.VelmApi.proceedTransaction",
      request: gatewayCodec.encodeMessage([request]),
      reply: gatewayCodec.encodeMessage([JSON.stringify({ responseCode: "2000" })]),
      startedAt: 10,
      endedAt: 25,
    });
    expect(decoded).toMatchObject({
      operation: "VelmApi.proceedTransaction",
      request: [{ payment: { data: { cardNo: "411111••••••1111", securityCode: HIDDEN } } }],
      reply: [{ responseCode: "2000" }],
      millis: 15,
    });
    // toMatchObject ignores extra fields such as the PIN, so the whole output is searched for the
    // raw values.
    const text = JSON.stringify(decoded);
    for (const secret of ["4111111111111111", "737", "246810"]) expect(text).not.toContain(secret);
  });
});
