// Accessibility check of the page as it stands (drawers, menus, dialogs and error states included when
// they are open): injects axe-core through the debugging protocol, which the site's script policy
// does not block, and returns the serious and critical violations.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

const require = createRequire(import.meta.url);
let source: string | null = null;

export interface AxeViolation { id: string; impact: string; help: string; nodes: string[] }

/** Serious and critical violations on the page now; `exclude` takes CSS selectors left out of the check. */
export async function axeViolations(page: Page, exclude: string[] = []): Promise<AxeViolation[]> {
  source ??= readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");
  const has = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === "object");
  if (!has) await page.evaluate(source);
  return page.evaluate(async (ex) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const ctx = ex.length ? { exclude: ex.map((s) => [s]) } : document;
    const r = await axe.run(ctx, { resultTypes: ["violations"] });
    return r.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ id: v.id, impact: v.impact ?? "", help: v.help, nodes: v.nodes.map((n) => n.target.join(" ")) }));
  }, exclude);
}

/** A readable line per violation, for failure messages. */
export function describeViolations(list: AxeViolation[]): string {
  return list.map((v) => `${v.impact} ${v.id}: ${v.help} — ${v.nodes.slice(0, 4).join(", ")}`).join("\n");
}
