// Runs the ngspice binary in batch mode on a netlist text and returns the
// vectors it computed. Tests use it as an independent reference for circuit
// results.
//
//   describeNgspice("...", () => { it(..., () => { const r = runNgspice(net, ["v(out)"]); }) });
//
// Without ngspice the suite is skipped, except under CI=true, where a missing
// ngspice fails the run.

import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Simulator } from "../../src/circuit/engine/types";

/** True when an `ngspice` binary can be run. */
export const ngspiceAvailable: boolean = (() => {
  const r = spawnSync("ngspice", ["--version"], { encoding: "utf8", timeout: 10_000 });
  return !r.error && /ngspice/i.test(`${r.stdout ?? ""}${r.stderr ?? ""}`);
})();

const underCI = process.env["CI"] === "true";

/** A `describe` that needs ngspice: skipped without it, failing without it under CI=true. */
export function describeNgspice(name: string, body: () => void): void {
  if (ngspiceAvailable) describe(name, body);
  else if (underCI) {
    describe(name, () => {
      it("has the ngspice binary", () => {
        throw new Error("ngspice is not installed, and CI=true needs it: apt-get install -y ngspice");
      });
    });
  } else describe.skip(`${name} (ngspice not installed)`, body);
}

/** Boltzmann constant over the elementary charge, as ngspice uses them. */
const K_OVER_Q = 1.38064852e-23 / 1.6021766208e-19;

/** The temperature (°C) at which ngspice's thermal voltage equals the engine's VT of 0.025852 V. */
export const ENGINE_TEMP_C = 0.025852 / K_OVER_Q - 273.15;

/**
 * Options that make ngspice solve as the engine does: 1 GΩ from every node to
 * ground and GMIN across junctions (the engine's 1e-9 S), the engine's thermal
 * voltage, and backward Euler (Gear of order 1).
 */
export const ENGINE_OPTIONS =
  `.options rshunt=1e9 gmin=1e-9 temp=${ENGINE_TEMP_C.toFixed(6)} tnom=${ENGINE_TEMP_C.toFixed(6)} method=gear maxord=1`;

/** Vectors by lower-case name; a transient run also has "time". */
export type SpiceVectors = Record<string, number[]>;

/**
 * Runs ngspice on `netlist` (title line first, one analysis such as `.op` or
 * `.tran`, with or without a final `.end`) and returns the named vectors
 * ("v(out)", "i(l1)") together with the analysis scale ("time" for `.tran`).
 */
export function runNgspice(netlist: string, vectors: string[], timeoutMs = 60_000): SpiceVectors {
  if (!vectors.length) throw new Error("runNgspice: name at least one vector");
  const dir = mkdtempSync(join(tmpdir(), "velmora-ngspice-"));
  try {
    const raw = join(dir, "out.raw");
    const body = netlist.replace(/^\s*\.end\s*$/im, "").trimEnd();
    const deck = [
      body,
      ".control",
      "set filetype=ascii",
      "run",
      `write ${raw} ${vectors.join(" ")}`,
      "quit",
      ".endc",
      ".end",
      "",
    ].join("\n");
    const cir = join(dir, "deck.cir");
    writeFileSync(cir, deck);
    const r = spawnSync("ngspice", ["-b", cir], { encoding: "utf8", cwd: dir, timeout: timeoutMs });
    const log = `${r.stdout ?? ""}${r.stderr ?? ""}`;
    if (r.error) throw new Error(`ngspice did not run: ${r.error.message}`);
    const errors = log.split("\n").filter((l) => /^\s*(error|fatal)/i.test(l) || /singular matrix|timestep too small/i.test(l));
    if (errors.length || !existsSync(raw)) {
      throw new Error(`ngspice failed:\n${errors.join("\n") || log.slice(-2000)}\n--- deck ---\n${deck}`);
    }
    return parseRaw(readFileSync(raw, "utf8"));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Reads an ASCII raw file of one plot. */
export function parseRaw(text: string): SpiceVectors {
  const lines = text.split("\n");
  const nVars = Number(/^No\. Variables:\s*(\d+)/m.exec(text)?.[1]);
  const nPoints = Number(/^No\. Points:\s*(\d+)/m.exec(text)?.[1]);
  const varsAt = lines.findIndex((l) => l.startsWith("Variables:"));
  const valuesAt = lines.findIndex((l) => l.startsWith("Values:"));
  if (!(nVars > 0) || !(nPoints >= 0) || varsAt < 0 || valuesAt < 0) throw new Error("ngspice raw file not understood");
  const names: string[] = [];
  for (let k = 1; k <= nVars; k++) {
    const cols = (lines[varsAt + k] ?? "").trim().split(/\s+/);
    names.push((cols[1] ?? `#${k}`).toLowerCase());
  }
  const tokens = lines.slice(valuesAt + 1).join(" ").trim().split(/\s+/).filter(Boolean);
  const out: SpiceVectors = {};
  for (const n of names) out[n] = [];
  const per = nVars + 1; // the point index, then one value per variable
  for (let pt = 0; pt < nPoints; pt++) {
    for (let k = 0; k < nVars; k++) {
      const tok = tokens[pt * per + 1 + k];
      out[names[k]!]!.push(Number(tok));
    }
  }
  return out;
}

/** Steps the simulator through ngspice's time points (each one backward-Euler step from the last) and calls `check(k)` after each. */
export function follow(s: Simulator, ref: SpiceVectors, check: (k: number) => void): number {
  const time = ref["time"]!;
  let prev = 0;
  let steps = 0;
  time.forEach((t, k) => {
    if (!(t > prev)) return;
    expect(s.step(t - prev)).toBe(t - prev);
    prev = t;
    steps++;
    check(k);
  });
  return steps;
}
