import type { DetailSpec } from "./channel-json.ts";
import { gatewayText, type GatewayText } from "./gateway-texts.ts";

/** QR channels: the transaction answers "1005" with a code to scan. */
export const QR_DETAIL: DetailSpec = {
  categoryCode: "QR",
  groupCode: "QR",
  name: "QR payment",
  logo: "sandbox-qr",
  payment: { tokenize: false, tokenizeOnly: false, customerTokenOnly: false, rates: "conversion" },
  channels: [
    {
      kind: "qr",
      code: { channelCode: "SQR", agentCode: "SANDBOXQR", agentChannelCode: "QR" },
      name: "Sandbox QR",
      sequenceNo: 1,
      logo: "sandbox-qr",
      currencyCodes: ["SGD", "MYR"],
      inputs: {},
      info: (_urls, locale) => ({
        paymentCustomDatas: [
          {
            type: "T",
            data: gatewayText("Scan the code with any Sandbox QR banking app.", locale),
          },
        ],
      }),
    },
    {
      kind: "qr",
      code: { channelCode: "HQR", agentCode: "HARBOUR", agentChannelCode: "QR" },
      name: "Harbour Pay",
      sequenceNo: 2,
      logo: "harbour-qr",
      currencyCodes: ["SGD"],
      inputs: {},
    },
  ],
};

/** The text before the countdown, which the countdown completes. */
export const QR_EXPIRY_DESCRIPTION: GatewayText = "This code expires in";
/** The same with the lifetime in it: the module puts the whole minutes in place of "{0}". */
export const QR_EXPIRY_MINUTES: GatewayText = "This code expires in {0} minutes.";
