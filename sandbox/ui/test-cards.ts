/*
 * Builds the reference of test numbers as detached DOM elements: a sentence with a few cards to
 * start with, then one table for cards and one for accounts. The tables take their outcome texts
 * from the scenario's own outcome table, so both name an outcome alike. The caller places the
 * returned elements in the page, in the order given.
 */
import { TEST_ACCOUNTS, TEST_CARDS, type TestNumber } from "../gateway/test-numbers.ts";
import { OUTCOMES, type Outcome } from "../scenario/scenario.ts";

function grouped(number: string): string {
  // The lookahead asks for a further digit, so no space trails the last group: "12345678" becomes
  // "1234 5678".
  return number.replace(/(\d{4})(?=\d)/g, "$1 ");
}

function row(cells: readonly string[], header = false): HTMLTableRowElement {
  const line = document.createElement("tr");
  for (const text of cells) {
    const cell = document.createElement(header ? "th" : "td");
    if (header) cell.scope = "col";
    // Set as text, so markup characters in a note show as they are.
    cell.textContent = text;
    line.append(cell);
  }
  return line;
}

function table(
  caption: string,
  numbers: readonly TestNumber[],
  shown: (number: string) => string,
): HTMLTableElement {
  const result = document.createElement("table");
  result.createCaption().textContent = caption;
  result.createTHead().append(row(["Number", "What happens", "Note"], true));
  result
    .createTBody()
    .append(
      ...numbers.map((entry) => row([shown(entry.number), OUTCOMES[entry.outcome], entry.note])),
    );
  return result;
}

/** The outcomes a first visit tries, each with the first card that leads to it. */
const FIRST_TRIES: readonly { outcome: Outcome; what: string }[] = [
  { outcome: "success", what: "pays" },
  { outcome: "authenticate", what: "opens the authentication page, which shows its one-time code" },
  { outcome: "decline", what: "is declined" },
];

function firstTries(): HTMLParagraphElement {
  const paragraph = document.createElement("p");
  paragraph.className = "sandbox-reference__first";
  paragraph.append("Start with ");
  FIRST_TRIES.forEach(({ outcome, what }, index) => {
    // The order of the card table decides which card is named here.
    const card = TEST_CARDS.find((entry) => entry.outcome === outcome);
    if (!card) return;
    // The separator goes before a card: three entries read "A, B and C".
    if (index > 0) paragraph.append(index === FIRST_TRIES.length - 1 ? " and " : ", ");
    const number = document.createElement("code");
    number.textContent = grouped(card.number);
    paragraph.append(number, ` (${what})`);
  });
  paragraph.append(". Other valid numbers follow the scenario's outcome.");
  return paragraph;
}

/** The test cards and accounts shown beside the phone on the sandbox page. */
export function testNumberReference(): HTMLElement[] {
  return [
    firstTries(),
    table("Cards (any future expiry date, any security code)", TEST_CARDS, grouped),
    table("Accounts of the bank transfer channels (any PIN)", TEST_ACCOUNTS, String),
  ];
}
