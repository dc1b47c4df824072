import type { Reporter, SerializedError, TestModule } from "vitest/node";

/**
 * Prints one plain line, `vitest: N passed, N failed`, after the run. A test file that fails without a
 * failing test (it did not load, or threw outside its tests) counts as one failure, as does an error
 * raised outside any test, so the line never says "0 failed" for a run that failed.
 */
export default class PlainSummary implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<SerializedError> = []): void {
    let passed = 0, failed = 0, skipped = 0;
    for (const m of modules) {
      let failedHere = 0;
      for (const t of m.children.allTests()) {
        const st = t.result().state;
        if (st === "passed") passed++;
        else if (st === "failed") failedHere++;
        else skipped++;
      }
      if (failedHere === 0 && m.state() === "failed") failedHere = 1;
      failed += failedHere;
    }
    failed += unhandledErrors.length;
    process.stdout.write(`vitest: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}\n`);
  }
}
