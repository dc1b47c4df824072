// npm test: typecheck, build, unit tests, browser tests — in that order, stopping at the first failure.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

function onPath(names) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const n of names) {
      try { accessSync(join(dir, n), constants.X_OK); return join(dir, n); } catch { /* next */ }
    }
  }
  return null;
}

const chromium = process.env.CHROMIUM_PATH || onPath(["chromium", "chromium-browser", "google-chrome"]);
if (!chromium) {
  console.error("npm test: no Chromium found for the browser tests. Install it (apt-get install -y chromium) or set CHROMIUM_PATH.");
  process.exit(1);
}
if (process.env.CI && !onPath(["ngspice"])) {
  console.error("npm test: ngspice is missing; the circuit accuracy tests need it under CI (apt-get install -y ngspice).");
  process.exit(1);
}

const steps = [
  ["typecheck", ["npx", "tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["typecheck (node)", ["npx", "tsc", "--noEmit", "-p", "tsconfig.node.json"]],
  ["build", ["node", "scripts/build.mjs"]],
  ["unit tests", ["npx", "vitest", "run"]],
  ["browser tests", ["npx", "playwright", "test"]],
];
for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  if (r.status !== 0) {
    console.error(`\nnpm test: ${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log("\nnpm test: all steps passed");
