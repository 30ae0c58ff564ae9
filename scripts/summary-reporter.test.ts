// @vitest-environment node
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));
const reporter = fileURLToPath(new URL("./summary-reporter.ts", import.meta.url));
const folder = mkdtempSync(join(tmpdir(), "summary-reporter-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The last line of a Vitest run of the given test files with the summary reporter alone. */
async function lastLine(files: Record<string, string>): Promise<string> {
  // Gives each call its own root, because --root makes Vitest collect test files from that folder
  // and those of an earlier call would be counted too.
  const run = mkdtempSync(join(folder, "run-"));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(run, name), text);
  const vitest = join(root, "node_modules", "vitest", "vitest.mjs");
  // execFile rejects when Vitest exits with a non-zero code, as it does for a failing run. The
  // rejection still carries stdout, so the catch turns it into an ordinary result.
  const output = await promisify(execFile)(
    process.execPath,
    [vitest, "run", "--root", run, "--reporter", reporter],
    { cwd: root, env: { ...process.env, NO_COLOR: "1" } },
  ).catch((failed: { stdout: string }) => failed);
  return output.stdout.trim().split("\n").at(-1) ?? "";
}

const passing = `import { it } from "vitest"; it("passes", () => {});`;

it("counts the files that could not run beside the tests, which then skip", async () => {
  const line = await lastLine({
    "passing.test.ts": passing,
    "set-up.test.ts": `import { beforeAll, it } from "vitest";
      beforeAll(() => { throw new Error("no browser"); });
      it("one", () => {}); it("two", () => {});`,
    "import.test.ts": `import "./missing.ts"; import { it } from "vitest"; it("three", () => {});`,
  });
  // The throwing beforeAll skips "one" and "two", which gives 2 skipped and one broken file. The
  // missing import stops its file before "three" is collected, so that file adds to the broken
  // files but not to the skipped tests.
  expect(line).toBe("Tests: 1 passed, 0 failed, 2 skipped; 2 files failed to run");
});

it("says nothing more when every file ran", async () => {
  expect(await lastLine({ "passing.test.ts": passing })).toBe(
    "Tests: 1 passed, 0 failed, 0 skipped",
  );
});
