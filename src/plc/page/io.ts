// The I/O panel under the machine: a button per used input, a lamp per used output.
// Presses change the runtime's input bits directly: no commit, nothing stored.

import { $, fill, h, say } from "./dom";
import { nameOf, S } from "./state";
import { pressInput, releaseInput } from "./presses";
import { t } from "./texts";
import { inputKind, shownName, usedTags } from "./used";

interface Live { el: HTMLElement; tag: string; state?: HTMLElement }

let inputs: Live[] = [];
let lamps: Live[] = [];

const set = (tag: string, on: boolean) => S.plc.set(tag, on);

function pushButton(el: HTMLButtonElement, tag: string): void {
  const release = () => releaseInput(tag);
  // the click that follows a pointer's own press and release is theirs; any other click is a press of its own
  let pointerPress = false;
  el.addEventListener("pointerdown", (e) => {
    e.preventDefault();
    el.focus({ preventScroll: true });
    pointerPress = true;
    pressInput(tag);
  });
  el.addEventListener("pointerup", release);
  el.addEventListener("pointerleave", release);
  el.addEventListener("pointercancel", release);
  el.addEventListener("click", (e) => {
    const own = pointerPress && e.detail > 0;
    pointerPress = false;
    if (own) return;
    pressInput(tag);
    release();
  });
  el.addEventListener("keydown", (e) => {
    if (e.key !== " " && e.key !== "Enter") return;
    e.preventDefault();
    if (!e.repeat) pressInput(tag);
  });
  el.addEventListener("keyup", (e) => {
    if (e.key !== " " && e.key !== "Enter") return;
    e.preventDefault();
    release();
  });
  el.addEventListener("blur", release);
  el.addEventListener("contextmenu", (e) => e.preventDefault());
}

/** Builds the input buttons and output lamps of the addresses the program uses. */
export function renderIO(): void {
  const used = usedTags();
  inputs = [];
  lamps = [];
  const ins: HTMLElement[] = [];
  for (let k = 0; k < 8; k++) {
    const tag = `I${k}`;
    if (!used.has(tag)) continue;
    const kind = inputKind(tag);
    const name = nameOf(tag);
    const el = h("button", {
      type: "button", class: `io-in ${kind}`, "data-tag": tag, title: t(kind), "aria-pressed": "false",
      disabled: kind === "sensor",
    }, h("b", null, tag), " ", name ? shownName(name) : tag);
    if (kind === "button") pushButton(el, tag);
    else if (kind === "switch") {
      el.addEventListener("click", () => {
        const on = !S.plc.get(tag);
        set(tag, on);
        say(`${tag} ${on ? "ON" : "OFF"}`);
        paintIO();
      });
    }
    inputs.push({ el, tag });
    ins.push(el);
  }
  const outs: HTMLElement[] = [];
  for (let k = 0; k < 8; k++) {
    const tag = `Q${k}`;
    if (!used.has(tag)) continue;
    const name = nameOf(tag);
    const state = h("span", { class: "sr-only" }, " OFF");
    const el = h("span", { class: "io-lamp", "data-tag": tag },
      h("span", { class: "bulb", "aria-hidden": "true" }), h("b", null, tag), name ? ` ${shownName(name)}` : null, state);
    lamps.push({ el, tag, state });
    outs.push(el);
  }
  fill($("inputs"), ins);
  fill($("outputs"), outs);
}

/** Marks each input button while its bit is on, and lights each lamp while the PLC runs and its bit is on. */
export function paintIO(): void {
  const plc = S.plc;
  if (!plc) return;
  for (const b of inputs) {
    const on = plc.get(b.tag);
    if (b.el.classList.contains("on") !== on) {
      b.el.classList.toggle("on", on);
      b.el.setAttribute("aria-pressed", on ? "true" : "false");
    }
  }
  for (const l of lamps) {
    const lit = S.running && plc.get(l.tag);
    if (l.el.classList.contains("lit") !== lit) {
      l.el.classList.toggle("lit", lit);
      if (l.state) l.state.textContent = lit ? " ON" : " OFF";
    }
  }
}
