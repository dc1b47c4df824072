// npm run bench [name...]: runs every bench/*.bench.ts (or the named ones) in turn.
// Each benchmark prints its own figures and the targets it compares them with.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
// names pick benchmarks; routes ("/circuit") and flags ("--trace") are passed on to each of them
const isOption = (a: string) => a.startsWith("/") || a.startsWith("--");
const wanted = process.argv.slice(2).filter((a) => !isOption(a));
const passed = process.argv.slice(2).filter(isOption);
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => !wanted.length || wanted.some((w) => f.startsWith(w)))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`\n== ${f.replace(/\.bench\.ts$/, "")}`);
  const r = spawnSync(process.execPath, ["--import", "tsx", join(here, f), ...passed], { stdio: "inherit" });
  if (r.status !== 0) failed++;
}
if (!files.length) console.log("no benchmarks matched");
process.exit(failed ? 1 : 0);
