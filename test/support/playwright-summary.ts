import type { FullResult, Reporter, TestCase, TestResult } from "@playwright/test/reporter";

/** Prints one plain line, `playwright: N passed, N failed`, after the run. */
export default class PlainSummary implements Reporter {
  private final = new Map<TestCase, TestResult["status"]>();
  onTestEnd(test: TestCase, result: TestResult): void {
    this.final.set(test, result.status === test.expectedStatus ? "passed" : result.status === "skipped" ? "skipped" : "failed");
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
