/*
 * Searches every file of the production build for strings that belong to the sandbox and fails
 * with a list of file and string pairs. It reads `dist` as it stands, so the build has to run
 * first.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { expect, it } from "vitest";
import { MERCHANT, ORDER } from "../sandbox/gateway/data/merchant.ts";
import { PLATFORM_ERROR_CODE } from "../sandbox/gateway/faults.ts";
import { TEST_ACCOUNTS, TEST_CARDS } from "../sandbox/gateway/test-numbers.ts";
import { API_PATH } from "../sandbox/scenario/api-path.ts";
import { RECORD_NAME } from "../sandbox/sandbox-record.ts";

const DIST = resolve(import.meta.dirname, "..", "dist");

function files(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(directory, entry.name)) : [join(directory, entry.name)],
  );
}

it("keeps the sandbox out of the module's production build", () => {
  expect(existsSync(join(DIST, "index.html")), "run `npm run build` first").toBe(true);
  // Mostly taken from the sandbox's own constants, so a changed value is still searched for.
  const markers = [
    ...TEST_CARDS.map((card) => card.number),
    ...TEST_ACCOUNTS.map((account) => account.number),
    MERCHANT.name,
    ORDER.invoiceNo,
    PLATFORM_ERROR_CODE,
    API_PATH,
    RECORD_NAME,
    "authentication.html",
  ];
  const found = files(DIST).flatMap((file) => {
    // Latin-1 maps each byte to one character, so fonts and images can be searched like text.
    const text = readFileSync(file, "latin1");
    return markers
      .filter((marker) => text.includes(marker))
      .map((marker) => `${relative(DIST, file)}: ${marker}`);
  });
  expect(found).toEqual([]);
});
