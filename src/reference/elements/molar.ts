// The molar-mass box: a typed formula goes to the server, which answers its molar mass and a
// breakdown by element; the box shows the big line, a composition bar in the elements' category
// colours and a table whose rows open the elements' drawers. Typing waits 300 ms; the button, the
// chips, the drawer's add button and a language switch calculate at once. Only the newest
// request's outcome is shown.
import { API_BASE, ask, failureText } from "../../lib/api";
import { $, fill, h } from "../../lib/dom";
import { asStored, CAT_COLOR, num, type PtRecord } from "./records";
import type { PageState } from "./state";
import type { TextKey } from "./texts";

export const MOLAR_DELAY = 300;
export const CHIPS = ["H2O", "NaCl", "CO2", "H2SO4", "CaCO3", "C6H12O6", "Ca(OH)2", "CuSO4·5H2O", "K4[Fe(CN)6]"] as const;
/** Rows of a breakdown that are shown: one per element is all a formula can have. */
export const MOLAR_ROWS = 118;
/** A symbol without a loaded record (the element list failed, or the server knows more). */
export const NEUTRAL = "#7c8799";

export interface MolarHost {
  S: PageState;
  t: (key: TextKey, ...args: unknown[]) => string;
  openEl(z: number): void;
  fetch?: (url: string, init?: RequestInit) => Promise<Response>;
}

export interface MolarBox {
  molar(): void;
  /** Appends a symbol to the input, puts the focus there and calculates at once. */
  append(sym: string): void;
  /** The fixed texts of the card, in the page's language. */
  applyTexts(): void;
  /** The language changed: a held formula is calculated again. */
  relang(): void;
}

export interface BreakdownEntry {
  sym: string;
  z: number | null;
  name: string;
  name_hi: string;
  count: number | null;
  atomic_mass: number | null;
  subtotal: number | null;
  percent: number | null;
}

export interface MolarResult {
  formula: string;
  molar_mass: number;
  atoms: number | null;
  breakdown: BreakdownEntry[];
  /** How many rows the answer had, when that was more than `MOLAR_ROWS` (only those are kept); else 0. */
  cut: number;
}

export function molarUrl(formula: string): string {
  return `${API_BASE}/chemistry/molar-mass?formula=${encodeURIComponent(formula)}`;
}

const numOrNull = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);
const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** The result of a successful answer, or null when its data is not one. */
export function readResult(data: unknown): MolarResult | null {
  if (typeof data !== "object" || data === null) return null;
  const d = data as Record<string, unknown>;
  const mm = numOrNull(d["molar_mass"]);
  if (mm === null || !Array.isArray(d["breakdown"])) return null;
  const all = d["breakdown"] as unknown[];
  const breakdown = all.slice(0, MOLAR_ROWS).filter((b): b is Record<string, unknown> => typeof b === "object" && b !== null)
    .map((b): BreakdownEntry => ({
      sym: text(b["sym"]),
      z: Number.isInteger(b["z"]) ? (b["z"] as number) : null,
      name: text(b["name"]),
      name_hi: text(b["name_hi"]),
      count: numOrNull(b["count"]),
      atomic_mass: numOrNull(b["atomic_mass"]),
      subtotal: numOrNull(b["subtotal"]),
      percent: numOrNull(b["percent"]),
    }));
  return { formula: text(d["formula"]), molar_mass: mm, atoms: numOrNull(d["atoms"]), breakdown, cut: all.length > MOLAR_ROWS ? all.length : 0 };
}

export function createMolar(host: MolarHost): MolarBox {
  const { S, t } = host;
  const input = $<HTMLInputElement>("mm");
  const form = $<HTMLFormElement>("mmForm");
  const out = $("mmOut");
  const chips = $("mmChips");
  const go = $("mmGo");
  const doFetch = host.fetch ?? ((url: string, init?: RequestInit) => fetch(url, init));
  let mmSeq = 0;
  let mmTimer: ReturnType<typeof setTimeout> | undefined;
  let bySym = new Map<string, PtRecord>();
  let indexed: PtRecord[] | null = null;

  if (!input || !out) {
    return { molar() {}, append() {}, applyTexts() {}, relang() {} };
  }

  function colourOf(sym: string): string {
    if (indexed !== S.els) {
      bySym = new Map(S.els.map((e) => [e.sym, e]));
      indexed = S.els;
    }
    const e = bySym.get(sym);
    return (e && CAT_COLOR[e.cat]) ?? NEUTRAL;
  }

  const dash = (v: string | null) => v ?? "—";

  function showError(message: string, alert: boolean): void {
    fill(out, h("p", { class: "mm-error error-text", role: alert ? "alert" : null }, message));
  }

  function showResult(r: MolarResult): void {
    const L = S.lang;
    const big = h("p", { class: "mm-big" },
      "M(", r.formula, ") = ", dash(num(r.molar_mass, 4, L)), " ",
      h("small", null, `g/mol · ${t("atoms", asStored(r.atoms) ?? "—")}`));
    const bar = h("div", { class: "mm-bar", "aria-hidden": "true" }, r.breakdown.map((b) => {
      const pct = Math.max(0, Math.min(100, b.percent ?? 0));
      return h("span", {
        class: "mm-seg", title: `${b.sym} ${asStored(b.percent) ?? "—"}%`,
        style: { width: `${pct}%`, background: colourOf(b.sym) },
      });
    }));
    const head = h("tr", null, (["elem", "count", "am", "sub", "pct"] as const).map((k) => h("th", { scope: "col", class: k === "elem" ? null : "num" }, t(k))));
    const rows = r.breakdown.map((b) => {
      const open = () => { if (b.z !== null) host.openEl(b.z); };
      const pct = Math.max(0, Math.min(100, b.percent ?? 0));
      return h("tr", {
        class: "mm-row", tabindex: "0", "data-z": b.z === null ? null : String(b.z),
        onclick: open,
        onkeydown: (ev: KeyboardEvent) => { if (ev.key === "Enter") { ev.preventDefault(); open(); } },
      },
      h("td", null, h("span", { class: "tile small", style: { "--c": colourOf(b.sym) } }, b.sym), " ", L === "hi" && b.name_hi ? b.name_hi : b.name),
      h("td", { class: "num" }, dash(asStored(b.count))),
      h("td", { class: "num" }, dash(num(b.atomic_mass, 4, L))),
      h("td", { class: "num" }, b.subtotal === null ? "—" : `${num(b.subtotal, 4, L)} g`),
      h("td", { class: "num" }, b.percent === null ? "—" : `${num(b.percent, 2, L)} %`,
        h("span", { class: "pbar", "aria-hidden": "true" }, h("span", { style: { width: `${pct}%`, background: colourOf(b.sym) } }))));
    });
    const cut = r.cut ? h("p", { class: "mm-cut", role: "status" }, t("mmCut", MOLAR_ROWS, r.cut)) : null;
    fill(out, big, bar, cut, h("div", { class: "mm-table-wrap" }, h("table", { class: "mm-table" }, h("thead", null, head), h("tbody", null, rows))));
  }

  async function run(formula: string, seq: number): Promise<void> {
    const answer = await ask(molarUrl(formula), { headers: { Accept: "application/json" } }, doFetch);
    if (!answer.reached) {
      // No answer: said only while no newer request has been sent, so a stale failure never wipes a
      // fresh result.
      if (seq === mmSeq) showError(t("offline"), false);
      return;
    }
    if (seq !== mmSeq) return;
    const body = answer.body;
    // The server was reached but sent no envelope (an error page, an empty body): its fault, not the line's.
    const unreadable = () => showError(t("unreadable", answer.status), false);
    const env = typeof body === "object" && body !== null ? (body as { success?: unknown; data?: unknown; error?: unknown }) : null;
    if (!env || typeof env.success !== "boolean") { unreadable(); return; }
    if (!env.success) {
      const e = typeof env.error === "object" && env.error !== null ? (env.error as Record<string, unknown>) : null;
      const err = e ? { errorCode: text(e["errorCode"]), errorTitle: text(e["errorTitle"]), errorContent: text(e["errorContent"]) } : null;
      showError(failureText(err, t("offline")), true);
      return;
    }
    const r = readResult(env.data);
    if (!r) { unreadable(); return; }
    showResult(r);
  }

  function molar(): void {
    const formula = input!.value.trim();
    if (formula === "") {
      fill(out);
      return;
    }
    const seq = ++mmSeq;
    void run(formula, seq);
  }

  function applyTexts(): void {
    const title = $("mmTitle");
    if (title) title.textContent = t("mmTitle");
    const hint = $("mmHint");
    if (hint) hint.textContent = t("mmHint");
    if (go) go.textContent = t("calc");
  }

  input.addEventListener("input", () => {
    if (mmTimer !== undefined) clearTimeout(mmTimer);
    mmTimer = setTimeout(() => { mmTimer = undefined; molar(); }, MOLAR_DELAY);
  });
  form?.addEventListener("submit", (ev) => {
    ev.preventDefault();
    molar();
  });
  if (chips) {
    fill(chips, CHIPS.map((f) => h("button", {
      type: "button", class: "chip mm-chip", onclick: () => { input.value = f; molar(); },
    }, f)));
  }

  return {
    molar,
    append(sym: string) {
      input.value += sym;
      input.focus();
      molar();
    },
    applyTexts,
    relang() {
      if (input.value.trim() !== "") molar();
    },
  };
}
