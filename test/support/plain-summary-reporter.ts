import type { Reporter, TestModule } from "vitest/node";

/** Prints one plain line, `vitest: N passed, N failed`, after the run. */
export default class PlainSummary implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    let passed = 0, failed = 0, skipped = 0;
    for (const m of modules) {
      for (const t of m.children.allTests()) {
        const st = t.result().state;
        if (st === "passed") passed++;
        else if (st === "failed") failed++;
        else skipped++;
      }
    }
    process.stdout.write(`vitest: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}\n`);
  }
}
