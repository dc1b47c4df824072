import type { FullResult, Reporter, TestCase, TestResult } from "@playwright/test/reporter";

export type Outcome = "passed" | "failed" | "skipped";

/**
 * What one run of a test counts as: skipped when it did not run (`test.skip()`, `test.fixme()`, a
 * skip condition), else passed when it ended as it was expected to (a `test.fail()` that fails
 * passes) and failed otherwise (a failure, a timeout, an interruption, or an expected failure that
 * passed).
 */
export function outcomeOf(test: Pick<TestCase, "expectedStatus">, result: Pick<TestResult, "status">): Outcome {
  if (result.status === "skipped") return "skipped";
  return result.status === test.expectedStatus ? "passed" : "failed";
}

/** Prints one plain line, `playwright: N passed, N failed[, N skipped]`, after the run. */
export default class PlainSummary implements Reporter {
  private final = new Map<TestCase, Outcome>();
  onTestEnd(test: TestCase, result: TestResult): void {
    // a retried test counts once, by its last run
    this.final.set(test, outcomeOf(test, result));
  }
  onEnd(_result: FullResult): void {
    let p = 0, f = 0, s = 0;
    for (const st of this.final.values()) {
      if (st === "passed") p++;
      else if (st === "skipped") s++;
      else f++;
    }
    process.stdout.write(`playwright: ${p} passed, ${f} failed${s ? `, ${s} skipped` : ""}\n`);
  }
}
