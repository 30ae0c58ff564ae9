import type { UserConsoleLog } from "vitest";
import type { Reporter, TestModule } from "vitest/node";

/**
 * Ends the run with one plain line, "Tests: N passed, N failed, N skipped". The run shows the logs
 * of failed tests only; a file whose tests were all skipped shows its own too, as they say why.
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

  onTestRunEnd(testModules: readonly TestModule[]): void {
    const counts = { passed: 0, failed: 0, skipped: 0 };
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === "passed") counts.passed++;
        else if (state === "failed") counts.failed++;
        else counts.skipped++;
      }
    }
    console.log(
      `Tests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`,
    );
  }
}
