/*
 * Builds the list of saved cards and accounts that a customer brings to the payment screen. The
 * `saved` switch selects an empty list, the standard five entries, or those five with an
 * instalment bank's card in front. Each call creates new objects, with logo addresses made from
 * the given `urls`.
 */
import type { JsonMap } from "../../../src/models/json.ts";
import type { Switches } from "../../scenario/scenario.ts";
import type { SandboxUrls } from "./images.ts";

/** A saved Visa issued by Harbour Bank, whose number offers instalment plans. */
function instalmentBankCard(urls: SandboxUrls): JsonMap {
  // The mask leaves the first six digits readable, and prefix matching of a saved card depends on
  // them. The code stays "CC" because the card is saved under the card group, not under its bank.
  return {
    channelCode: "CC",
    accountNo: "453215XXXXXX0010",
    logoUrl: urls.image("harbour-bank"),
    token: "CTOK-HARBOUR-0010",
    name: "Tan Mei Ling",
    email: "meiling.tan@example.com",
    expiry: "10/30",
    status: "A",
  };
}

/** The customer's saved cards and accounts; their numbers are masked as a gateway stores them. */
export function customerTokens(urls: SandboxUrls, saved: Switches["saved"] = "all"): JsonMap[] {
  if (saved === "none") return [];
  // The extra card goes first and the rest keep their order, which the tests rely on. Bank
  // accounts carry neither expiry nor status.
  return [
    ...(saved === "instalment-bank" ? [instalmentBankCard(urls)] : []),
    {
      channelCode: "CC",
      accountNo: "411111XXXXXX1111",
      logoUrl: urls.image("visa"),
      token: "CTOK-VISA-1111",
      name: "Tan Mei Ling",
      email: "meiling.tan@example.com",
      expiry: "12/29",
      status: "A",
    },
    {
      channelCode: "CC",
      accountNo: "555555XXXXXX4444",
      logoUrl: urls.image("mastercard"),
      token: "CTOK-MC-4444",
      name: "Tan Mei Ling",
      email: "meiling.tan@example.com",
      expiry: "01/24",
      status: "E",
    },
    {
      channelCode: "LIPP",
      accountNo: "970400XXXXXX0018",
      logoUrl: urls.image("local-card"),
      token: "CTOK-LOCAL-0018",
      name: "Tan Mei Ling",
      email: "meiling.tan@example.com",
      expiry: "08/28",
      status: "A",
    },
    {
      channelCode: "HBT",
      accountNo: "XXXXXX0001",
      logoUrl: urls.image("harbour-bank"),
      token: "CTOK-HBT-0001",
      name: "Tan Mei Ling",
      email: "meiling.tan@example.com",
    },
    {
      channelCode: "LBT",
      accountNo: "XXXXXX0004",
      logoUrl: urls.image("lotus-bank"),
      token: "CTOK-LBT-0004",
      name: "Tan Mei Ling",
      email: "meiling.tan@example.com",
    },
  ];
}
