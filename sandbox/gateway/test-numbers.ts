/*
 * Fixed tables tie a card or account number to the outcome of a simulated payment, and two lookups
 * read them. Each lookup scans its own table from the top and compares whole strings, so no state
 * is kept and the first of two equal numbers would win. An undefined answer means the number picks
 * nothing, which leaves the choice to the caller.
 */
import type { Outcome } from "../scenario/scenario.ts";

export interface TestNumber {
  /**
   * Digits without spaces or dashes, because the lookups compare with ===: "4111 1111 1111 1111"
   * would match no row.
   */
  readonly number: string;
  readonly outcome: Outcome;
  /**
   * Text that neither lookup reads, so it can change without altering an outcome; it may be empty.
   */
  readonly note: string;
}

/**
 * Card numbers that choose what a payment does; any other number follows the scenario's outcome.
 * Any expiry date in the future, security code and PIN are accepted.
 */
export const TEST_CARDS: readonly TestNumber[] = [
  { number: "4111111111111111", outcome: "success", note: "Visa" },
  { number: "5555555555554444", outcome: "success", note: "Mastercard" },
  { number: "3530111333300000", outcome: "success", note: "JCB" },
  { number: "6200000000000005", outcome: "success", note: "UnionPay, no Luhn test, billing data" },
  { number: "4000000000001000", outcome: "authenticate", note: "Visa" },
  { number: "4000000000001018", outcome: "authenticate-return", note: "Visa" },
  { number: "5200000000001005", outcome: "authenticate", note: "Mastercard" },
  { number: "4000000000000028", outcome: "decline", note: "Visa" },
  { number: "4000000000000200", outcome: "pending", note: "Visa" },
  { number: "4000000000000226", outcome: "still-pending", note: "Visa" },
  { number: "4000000000000309", outcome: "redirect", note: "Visa" },
  { number: "4000000000000994", outcome: "unknown-code", note: "Visa" },
  { number: "4532150000000010", outcome: "success", note: "Harbour Bank Visa: 3, 6, 10 months" },
  { number: "5521900000000018", outcome: "success", note: "Harbour Bank Mastercard: 3, 6, 10" },
  { number: "4012880000000011", outcome: "success", note: "Lotus Bank Visa: 3, 6 months" },
  { number: "3566000000000018", outcome: "success", note: "Meridian Bank JCB: 3, 6, 10" },
  { number: "9704000000000018", outcome: "success", note: "Harbour Local Card (local layout)" },
  { number: "9704180000000018", outcome: "authenticate", note: "Lotus Local Card (local layout)" },
];

/** Account numbers of the bank transfer channels, likewise. */
export const TEST_ACCOUNTS: readonly TestNumber[] = [
  { number: "1000000001", outcome: "success", note: "" },
  { number: "1000000002", outcome: "authenticate", note: "the bank's page, answer 1001" },
  { number: "1000000003", outcome: "decline", note: "" },
  { number: "1000000004", outcome: "pending", note: "" },
  { number: "1000000005", outcome: "redirect", note: "" },
  { number: "1000000006", outcome: "unknown-code", note: "" },
  { number: "1000000007", outcome: "still-pending", note: "" },
];

/**
 * "4000000000000028" gives "decline", while "4000000000000029" is in no row, so find returns
 * undefined and the ?. passes that on.
 */
export function cardOutcome(cardNo: string): Outcome | undefined {
  return TEST_CARDS.find((card) => card.number === cardNo)?.outcome;
}

/**
 * Searches the accounts alone: "1000000003" gives "decline", a card number from the other table
 * gives undefined.
 */
export function accountOutcome(accountNo: string): Outcome | undefined {
  return TEST_ACCOUNTS.find((account) => account.number === accountNo)?.outcome;
}
