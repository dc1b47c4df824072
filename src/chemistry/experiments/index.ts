// The ready-made experiments and the flame test of the Chemistry Lab. An experiment washes
// the beaker, sets up the bench and makes its additions 700 ms apart, as if Add had been
// pressed for each; its timers go with the next experiment, Empty & wash or a new container.
import type { ChemEngineApi, Lab } from "../engine/index";
import type { App, ExpStep, Experiments } from "../page/app";
import { CAP } from "../page/state";
import { EXP } from "./table";

/** Milliseconds between two additions of an experiment. */
export const STEP_MS = 700;
/** The flame test note and the burner colour last this long (ms); the note that nothing colours it, less. */
export const FLAME_MS = 7000;
export const NO_FLAME_MS = 4000;

/** The ions whose flame colour wins over any other in the beaker. */
export const FLAME_FIRST: ReadonlySet<string> = new Set(["Li", "Sr", "Ba", "Cu", "K", "Ca", "Rb", "Cs", "B", "Pb", "Mn", "Fe", "Zn", "Na"]);

/** The metal whose ions colour the flame, with its colour; null when nothing in the beaker does. */
export function flameMetal(items: Lab["items"], E: Pick<ChemEngineApi, "isMetal" | "FLAME" | "FLAME_EXTRA">): { sym: string; colour: string } | null {
  const candidates: Array<{ sym: string; mol: number }> = [];
  for (const it of items) {
    let sym: string | null = null;
    if (it.cat) sym = it.cat === "NH4" ? "NH4" : it.cat.replace(/\d+$/, "");
    else if (E.isMetal(it.f)) sym = it.f;
    if (sym === null || sym === "H" || sym === "NH4") continue;
    candidates.push({ sym, mol: it.mol });
  }
  if (!candidates.length) return null;
  // a stable sort: equal amounts keep the beaker's order
  candidates.sort((a, b) => b.mol - a.mol);
  const sym = (candidates.find((c) => FLAME_FIRST.has(c.sym)) ?? candidates[0]!).sym;
  const own = (t: Readonly<Record<string, string>>) => (Object.prototype.hasOwnProperty.call(t, sym) ? t[sym] : undefined);
  const colour = own(E.FLAME_EXTRA) ?? own(E.FLAME);
  return colour ? { sym, colour } : null;
}

export function createExperiments(app: App): Experiments {
  const S = app.S;
  let timers: Array<ReturnType<typeof setTimeout>> = [];

  const later = (ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      timers = timers.filter((t) => t !== id);
      fn();
    }, ms);
    timers.push(id);
  };

  const cancel = () => {
    for (const id of timers) clearTimeout(id);
    timers = [];
  };

  /** The concentration an addition uses: its own, else the shelf's for a solution, else none. */
  const concOf = (step: ExpStep): number | null => {
    if (step.conc !== undefined) return step.conc;
    const sub = app.E.lookup(step.id);
    return sub && sub.state === "aq" && typeof sub.conc === "number" ? sub.conc : null;
  };

  const setControls = () => {
    const heat = document.getElementById("heat") as HTMLInputElement | null;
    if (heat) heat.value = String(S.heatW);
    const speed = document.getElementById("speedSel") as HTMLSelectElement | null;
    if (speed) speed.value = String(S.speed);
  };

  function flameTest(): void {
    const lab = S.lab;
    if (!S.ready || !lab) return;
    const found = flameMetal(lab.items, app.E);
    const now = app.now();
    if (!found) {
      S.flameNote = { text: app.t("flameNone"), colour: null, until: now + NO_FLAME_MS };
      app.renderSide(true);
      return;
    }
    S.flameColour = found.colour;
    S.flameUntil = now + FLAME_MS;
    if (S.heatW < 600) {
      S.heatW = 1200;
      setControls();
      app.renderControls();
    }
    const el = S.elements.find((e) => e.sym === found.sym);
    const name = el ? (S.lang === "hi" && el.name_hi ? String(el.name_hi) : String(el.name)) : found.sym;
    S.flameNote = { text: `${name} → ${found.colour}`, colour: found.colour, until: now + FLAME_MS };
    app.renderSide(true);
    app.say(`${app.t("types")["flametest"] ?? ""}: ${name}`);
  }

  function runExperiment(id: string): void {
    const row = EXP.find((r) => r.id === id);
    const lab = S.lab;
    if (!row || !S.ready || !lab) return;
    cancel();
    lab.empty();
    S.lastAdd = null;
    app.bench.clearScene();

    const container = row.container ?? (S.container === "crucible" ? "beaker250" : null);
    if (container !== null && container !== S.container) {
      S.container = container;
      lab.L.capacity = CAP[container];
      app.bench.buildVessel();
    }
    S.heatW = row.heat ?? 0;
    S.speed = row.speed ?? 1;
    setControls();

    const n = row.steps.length;
    row.steps.forEach((step, k) => {
      later(STEP_MS * k, () => {
        S.sel = step.id;
        S.amount = step.amount;
        S.unit = step.unit;
        S.conc = concOf(step);
        app.doAdd();
        app.renderShelf();
        app.renderAdd();
      });
    });
    if (row.flame) later(STEP_MS * n + 200, flameTest);
    const next = row.next;
    if (next) {
      later(STEP_MS * n + 50, () => {
        app.select(next.id);
        S.amount = next.amount;
        S.unit = next.unit;
        S.conc = concOf(next);
        app.renderAdd();
      });
    }
    app.renderControls();
    app.renderSide(true);
    app.say(app.tr(row.t));
  }

  return { EXP, runExperiment, flameTest, cancel };
}
