// Live colouring of the ladder, every display frame: power marks from the
// last scan, timer bars and timer and counter texts. Only classes, widths and
// text data of existing elements change; no element is made.

import type { RungPower } from "../engine/types";
import { LIVE } from "./ladder";
import { S } from "./state";

const NO_POWER: RungPower = Object.freeze({}) as RungPower;

export { powerIn } from "./power";

function mark(el: HTMLElement, cls: string, on: boolean): void {
  if (el.classList.contains(cls) !== on) el.classList.toggle(cls, on);
}

function setText(el: HTMLElement, text: string): void {
  if (el.getAttribute("data-v") !== text) el.setAttribute("data-v", text);
}

const secs = (ms: number) => (ms / 1000).toFixed(1);

/** The width a timer bar is filled to, in per cent; a preset of 0 or less counts as done. */
export function barPercent(acc: number, preset: number): number {
  if (!(preset > 0)) return 100;
  const p = (100 * acc) / preset;
  return Number.isFinite(p) ? Math.round(10 * Math.max(0, Math.min(100, p))) / 10 : 0;
}

function presetOf(list: { preset?: unknown }[] | undefined, n: unknown): number | null {
  if (typeof n !== "number" || !Array.isArray(list)) return null;
  const p = list[n]?.preset;
  return typeof p === "number" ? p : null;
}

/** Applies the live marks and texts from the runtime. */
export function paintLadder(): void {
  const plc = S.plc;
  if (!plc) return;
  const running = S.running;
  const powers: RungPower[] = [];
  for (let r = 0; r < LIVE.rungs; r++) powers.push(running ? plc.power(r) : NO_POWER);
  const pw = (r: number) => powers[r] ?? NO_POWER;

  for (const c of LIVE.contacts) {
    const rec = pw(c.r);
    mark(c.el, "closed", running && rec[`${c.key}:c`] === true);
    mark(c.el, "pw", running && rec[c.key] === true);
  }
  for (const w of LIVE.wires) mark(w.el, "pw", running && (w.src === null || pw(w.r)[w.src] === true));
  for (const b of LIVE.blocks) mark(b.el, "pw", running && pw(b.r)[b.key] === true);
  for (const e of LIVE.ends) mark(e.el, "pw", running && pw(e.r)["end"] === true);
  for (const o of LIVE.outs) mark(o.el, "pw", running && pw(o.r)[o.key] === true);

  const prog = S.prog;
  for (const tm of LIVE.timers) {
    const st = typeof tm.n === "number" ? plc.timer(tm.n) : undefined;
    const pre = presetOf(prog.timers, tm.n);
    if (!st || pre === null) {
      setText(tm.text, "—");
      if (tm.bar.style.width !== "0%") tm.bar.style.width = "0%";
      continue;
    }
    const width = `${barPercent(st.acc, pre)}%`;
    if (tm.bar.style.width !== width) tm.bar.style.width = width;
    setText(tm.text, `${secs(st.acc)} / ${secs(pre)} s${st.dn ? " ✓" : ""}`);
  }
  for (const ct of LIVE.counters) {
    const st = typeof ct.n === "number" ? plc.counter(ct.n) : undefined;
    const pre = presetOf(prog.counters, ct.n);
    setText(ct.text, !st || pre === null ? "—" : `${st.acc} / ${pre}${st.dn ? " ✓" : ""}`);
  }
}
