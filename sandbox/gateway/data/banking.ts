/*
 * Holds the sandbox gateway's bank channels as plain data: one list of transfer banks with the
 * detail that wraps it, and a second detail for internet banking with its channels written in
 * place. An input rule is a letter, followed by a pattern where the content is checked; issuedDate
 * has none. The info functions are given the locale when they are called, so one table serves
 * every language. A channel may leave info out, as Meridian Bank does, and code reading these
 * specs must allow for that.
 */
import { PATTERNS, type ChannelSpec, type DetailSpec } from "./channel-json.ts";
import { gatewayText } from "./gateway-texts.ts";

/**
 * Harbour Bank and Lotus Bank share this one array, so a change here reaches both. Meridian Bank
 * lists its own single currency and is not affected.
 */
const ACCOUNT_CURRENCIES = ["SGD", "USD", "MYR"];

/** Bank transfer channels: account, PIN, payer, phone, issued date, note and token inputs. */
export const TRANSFER_BANKS: ChannelSpec[] = [
  {
    kind: "account",
    code: { channelCode: "HBT", agentCode: "HARBOUR", agentChannelCode: "BANKTRANSFER" },
    name: "Harbour Bank transfer",
    sequenceNo: 1,
    logo: "harbour-bank",
    currencyCodes: ACCOUNT_CURRENCIES,
    inputs: {
      accountNo: ["M", PATTERNS.accountNo],
      pin: ["M", PATTERNS.pin],
      name: ["M", PATTERNS.name],
      email: ["O", PATTERNS.email],
      mobileNo: ["O", PATTERNS.mobileNo],
      issuedDate: ["O"],
      customerNote: ["O", PATTERNS.customerNote],
    },
    // Builds the entries anew on each call, in the order listed. The "I" entry holds the address
    // that urls.image returns for the locale, not a text. The "X" entry bypasses gatewayText, so
    // it reads the same in every locale.
    info: (urls, locale) => ({
      paymentCustomDatas: [
        { type: "T", data: gatewayText("Pay straight from your Harbour Bank account.", locale) },
        { type: "F", data: gatewayText("No fee for transfers under SGD 5,000.", locale) },
        {
          type: "U",
          data: gatewayText("Your 6-digit PIN is the one you use at Harbour Bank ATMs.", locale),
        },
        { type: "I", data: urls.image("transfer-guide", locale) },
        { type: "X", data: "An entry of an unknown type, which the form does not show." },
      ],
    }),
  },
  {
    kind: "account",
    code: { channelCode: "LBT", agentCode: "LOTUS", agentChannelCode: "BANKTRANSFER" },
    name: "Lotus Bank transfer",
    sequenceNo: 2,
    logo: "lotus-bank",
    currencyCodes: ACCOUNT_CURRENCIES,
    inputs: {
      accountNo: ["M", PATTERNS.accountNo],
      name: ["M", PATTERNS.name],
      mobileNo: ["M", PATTERNS.mobileNo],
      token: ["O", PATTERNS.token],
      customerNote: ["O", PATTERNS.customerNote],
    },
    // The locale is the second parameter, so the unused first one has to stay in the signature.
    info: (_urls, locale) => ({
      paymentCustomDatas: [
        {
          type: "T",
          data: gatewayText(
            "Approve the transfer in the Lotus app with the token it shows.",
            locale,
          ),
        },
      ],
    }),
  },
  {
    kind: "account",
    code: { channelCode: "MBT", agentCode: "MERIDIAN", agentChannelCode: "BANKTRANSFER" },
    name: "Meridian Bank transfer",
    sequenceNo: 3,
    logo: "meridian-bank",
    currencyCodes: ["SGD"],
    inputs: {
      accountNo: ["M", PATTERNS.accountNo],
      pin: ["M", PATTERNS.pin],
      name: ["M", PATTERNS.name],
      email: ["M", PATTERNS.email],
      issuedDate: ["M"],
    },
  },
];

/**
 * Refers to the list above rather than copying it, so a bank added there joins this group with no
 * change here. Unlike internet banking below, this group has tokenize on and its rates set to
 * "conversion".
 */
export const TRANSFER_DETAIL: DetailSpec = {
  categoryCode: "BANKING",
  groupCode: "BT",
  name: "Bank transfer",
  logo: "harbour-bank",
  payment: { tokenize: true, tokenizeOnly: false, customerTokenOnly: false, rates: "conversion" },
  channels: TRANSFER_BANKS,
};

/** Internet banking: the customer logs in on the bank's page (answer "1003"). */
export const INTERNET_BANKING_DETAIL: DetailSpec = {
  categoryCode: "BANKING",
  groupCode: "IB",
  name: "Internet banking",
  logo: "coral-bank",
  payment: { tokenize: false, tokenizeOnly: false, customerTokenOnly: false, rates: "none" },
  channels: [
    {
      kind: "internet-banking",
      code: { channelCode: "CIB", agentCode: "CORAL", agentChannelCode: "IBANKING" },
      name: "Coral Bank online",
      sequenceNo: 1,
      logo: "coral-bank",
      currencyCodes: ["SGD"],
      inputs: { name: ["M", PATTERNS.name], email: ["O", PATTERNS.email] },
      // The bank has the same agentCode, HARBOUR, in both groups; the channelCode (HBT or HIB) and
      // the agentChannelCode tell its two channels apart. So agentCode alone must not be used to
      // look up a channel. The sequence numbers also start again at 1 in each group.
      info: (_urls, locale) => ({
        paymentCustomDatas: [
          { type: "T", data: gatewayText("You will log in on Coral Bank's own page.", locale) },
        ],
      }),
    },
    {
      kind: "internet-banking",
      code: { channelCode: "HIB", agentCode: "HARBOUR", agentChannelCode: "IBANKING" },
      name: "Harbour Bank online",
      sequenceNo: 2,
      logo: "harbour-bank",
      currencyCodes: ["SGD"],
      inputs: { name: ["O", PATTERNS.name] },
    },
  ],
};
