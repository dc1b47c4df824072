// The one-line summaries that `npm test` prints after the unit and browser runs: a test that did not
// run is counted as skipped, never as passed.
import { describe, expect, it, vi } from "vitest";
import type { TestCase, TestResult } from "@playwright/test/reporter";
import PlaywrightSummary from "./playwright-summary";
import VitestSummary from "./plain-summary-reporter";

/** What a reporter writes to the standard output while `run` runs. */
function printed(run: () => void): string {
  const out: string[] = [];
  const spy = vi.spyOn(process.stdout, "write").mockImplementation((chunk: string | Uint8Array) => (out.push(String(chunk)), true));
  try {
    run();
  } finally {
    spy.mockRestore();
  }
  return out.join("");
}

describe("the Playwright summary line", () => {
  type Run = [TestCase["expectedStatus"], TestResult["status"]];
  it.each<[string, Run[], string]>([
    ["passed, failed and timed-out tests", [["passed", "passed"], ["passed", "failed"], ["passed", "timedOut"]], "playwright: 1 passed, 2 failed\n"],
    ["a test.skip() and a test.fixme()", [["passed", "passed"], ["skipped", "skipped"], ["skipped", "skipped"]], "playwright: 1 passed, 0 failed, 2 skipped\n"],
    ["a test.fail() that fails, and one that passes", [["failed", "failed"], ["failed", "passed"]], "playwright: 1 passed, 1 failed\n"],
    ["an interrupted test", [["passed", "interrupted"]], "playwright: 0 passed, 1 failed\n"],
    ["only skipped tests", [["skipped", "skipped"]], "playwright: 0 passed, 0 failed, 1 skipped\n"],
  ])("%s", (_what, runs, line) => {
    const r = new PlaywrightSummary();
    const text = printed(() => {
      runs.forEach(([expectedStatus, status], k) => r.onTestEnd({ expectedStatus, title: `t${k}` } as TestCase, { status } as TestResult));
      r.onEnd({ status: "passed" } as never);
    });
    expect(text).toBe(line);
  });

  it("counts a retried test once, by its last run", () => {
    const r = new PlaywrightSummary();
    const t = { expectedStatus: "passed" } as TestCase;
    const text = printed(() => {
      r.onTestEnd(t, { status: "failed" } as TestResult);
      r.onTestEnd(t, { status: "passed" } as TestResult);
      r.onEnd({ status: "passed" } as never);
    });
    expect(text).toBe("playwright: 1 passed, 0 failed\n");
  });
});

describe("the vitest summary line", () => {
  const file = (states: string[], fileState = "passed") => ({
    state: () => fileState,
    children: { allTests: () => states.map((state) => ({ result: () => ({ state }) })) },
  });
  it.each<[string, ReturnType<typeof file>[], string]>([
    ["passed, failed and skipped tests", [file(["passed", "failed", "skipped", "pending"], "failed")], "vitest: 1 passed, 1 failed, 2 skipped\n"],
    ["a file that failed to load", [file([], "failed"), file(["passed"])], "vitest: 1 passed, 1 failed\n"],
  ])("%s", (_what, modules, line) => {
    const text = printed(() => new VitestSummary().onTestRunEnd(modules as never, []));
    expect(text).toBe(line);
  });
});
