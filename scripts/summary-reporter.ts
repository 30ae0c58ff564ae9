import type { SerializedError, UserConsoleLog } from "vitest";
import type { Reporter, TestModule } from "vitest/node";

/** What the last line counts: tests by outcome, and the files whose tests could not all run. */
export interface RunCounts {
  passed: number;
  failed: number;
  skipped: number;
  /** Files that failed to load, or whose set-up or tear-down failed (its tests then skip). */
  brokenFiles: number;
  /** Errors thrown outside any test, which fail the run too. */
  unhandledErrors: number;
}

export function countRun(
  testModules: readonly TestModule[],
  unhandledErrors: readonly SerializedError[],
): RunCounts {
  const counts = { passed: 0, failed: 0, skipped: 0, brokenFiles: 0 };
  for (const module of testModules) {
    for (const test of module.children.allTests()) {
      const state = test.result().state;
      if (state === "passed") counts.passed++;
      else if (state === "failed") counts.failed++;
      else counts.skipped++;
    }
    const suites = [module, ...module.children.allSuites()];
    if (suites.some((suite) => suite.errors().length > 0)) counts.brokenFiles++;
  }
  return { ...counts, unhandledErrors: unhandledErrors.length };
}

/** "Tests: 3 passed, 0 failed, 13 skipped", then what else failed the run, if anything did. */
export function summaryLine(counts: RunCounts): string {
  const line = `Tests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`;
  const broken = [
    counts.brokenFiles > 0 &&
      `${counts.brokenFiles} ${counts.brokenFiles === 1 ? "file" : "files"} failed to run`,
    counts.unhandledErrors > 0 &&
      `${counts.unhandledErrors} ${counts.unhandledErrors === 1 ? "error" : "errors"} outside the tests`,
  ].filter(Boolean);
  return broken.length ? `${line}; ${broken.join(", ")}` : line;
}

/**
 * Ends the run with one plain line of its counts, naming the files that could not run, so a run
 * that failed never reads as "0 failed". The run shows the logs of failed tests only; a file whose
 * tests were all skipped shows its own too, as they say why.
 */
export default class SummaryReporter implements Reporter {
  private readonly logs = new Map<string, UserConsoleLog[]>();

  onUserConsoleLog(log: UserConsoleLog): void {
    if (log.taskId === undefined) return;
    const list = this.logs.get(log.taskId) ?? [];
    list.push(log);
    this.logs.set(log.taskId, list);
  }

  onTestModuleEnd(testModule: TestModule): void {
    const logs = this.logs.get(testModule.id) ?? [];
    this.logs.delete(testModule.id);
    if (testModule.state() !== "skipped") return;
    for (const log of logs) {
      const stream = log.type === "stderr" ? process.stderr : process.stdout;
      stream.write(`\n${testModule.relativeModuleId}: ${log.content}`);
    }
  }

  onTestRunEnd(
    testModules: readonly TestModule[],
    unhandledErrors: readonly SerializedError[],
  ): void {
    console.log(summaryLine(countRun(testModules, unhandledErrors)));
  }
}
