import { TEST_ACCOUNTS, TEST_CARDS, type TestNumber } from "../gateway/test-numbers.ts";
import { OUTCOMES } from "../scenario/scenario.ts";

function grouped(number: string): string {
  return number.replace(/(\d{4})(?=\d)/g, "$1 ");
}

function row(cells: readonly string[], header = false): HTMLTableRowElement {
  const line = document.createElement("tr");
  for (const text of cells) {
    const cell = document.createElement(header ? "th" : "td");
    if (header) cell.scope = "col";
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

/** The reference of test cards and accounts shown on the sandbox page. */
export function testNumberTables(): HTMLTableElement[] {
  return [
    table("Test cards (any future expiry date, any security code)", TEST_CARDS, grouped),
    table("Test accounts of the bank transfer channels (any PIN)", TEST_ACCOUNTS, String),
  ];
}
