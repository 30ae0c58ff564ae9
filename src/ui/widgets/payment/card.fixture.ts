import type { JsonMap } from "../../../models/json.ts";

/** For tests: a card channel of the gateway's shape, asking for the usual card inputs. */
export function cardChannel(name: string, prefixes: string[]): JsonMap {
  return {
    name,
    iconUrl: `https://logos.test/${name.toLowerCase()}.png`,
    context: {
      input: { cardNo: "M", expiryDate: "M", securityCode: "M", name: "M", email: "O" },
      validation: { securityCode: "^\\d{3,4}$", additional: { cardNo: { prefixes, luhn: true } } },
    },
  };
}

/** For tests: the card group's option detail, Visa and Mastercard accepted. */
export function cardDetail(payment: JsonMap = {}): JsonMap {
  return {
    categoryCode: "GCARD",
    groupCode: "CC",
    name: "Credit / Debit Card",
    configurationInfo: { payment },
    validation: { cardNo: { prefixes: ["4", "51", "52", "2221"] } },
    channels: [cardChannel("Visa", ["4"]), cardChannel("Mastercard", ["51", "52", "2221"])],
  };
}

/** For tests: a saved Visa card as the customer-token answer lists it; "A" is active. */
export function savedCard(status: string, expiry = "08/30"): JsonMap {
  return {
    channelCode: "CC",
    accountNo: "411111XXXXXX1111",
    token: "tok-1",
    name: "Ann Lee",
    expiry,
    status,
  };
}
