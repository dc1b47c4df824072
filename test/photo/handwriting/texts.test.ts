import { describe, expect, it } from "vitest";
import { GLOSSARY } from "../../../src/lib/glossary";
import { T, TRAIN_STEP } from "../../../src/photo/handwriting/texts";

/** A variant counts as a whole word only: no letter or combining mark right before or after it. */
function hasWord(text: string, word: string): boolean {
  const esc = word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`(?<![\\p{L}\\p{M}])${esc}(?![\\p{L}\\p{M}])`, "u").test(text);
}

const hiTexts = (): Array<[string, string]> => Object.entries(T.hi).flatMap(([k, v]) =>
  typeof v === "string" ? [[k, v] as [string, string]] : Object.entries(v).map(([kk, vv]) => [`${k}.${kk}`, vv] as [string, string]));

describe("the Equation Solver's text table", () => {
  it("has the same keys in both languages, none empty", () => {
    expect(Object.keys(T.hi).sort()).toEqual(Object.keys(T.en).sort());
    expect(Object.keys(T.hi.kinds).sort()).toEqual(Object.keys(T.en.kinds).sort());
    for (const [k, v] of hiTexts()) expect(v.trim(), k).not.toBe("");
  });

  it("writes its Hindi in Devanagari with the site's terms", () => {
    for (const [k, v] of hiTexts()) {
      expect(/[\u0900-\u097F]/.test(v), k).toBe(true);
      for (const g of GLOSSARY) {
        const bad = g.avoid.filter((w) => hasWord(v, w) && !(g.allowIn ?? []).some((ok) => v.includes(ok)));
        expect(bad, `${k}: use ${g.use}`).toEqual([]);
      }
    }
  });

  it("keeps the emoji, Ctrl+V, the example equations, the symbols and the training step in Hindi", () => {
    expect(T.hi.inTitle.startsWith("\u270D\uFE0F ")).toBe(true);
    expect(T.hi.outTitle.startsWith("🧮 ")).toBe(true);
    expect(T.hi.graph.startsWith("📈 ")).toBe(true);
    expect(T.hi.dropHelp).toContain("Ctrl+V");
    for (const ex of ["x^2 - 5x + 6 = 0", "y = x^2 - 4x + 3", "(3+4)*2"]) expect(T.hi.type).toContain(ex);
    for (const sym of ["x y z a b c n", "+ − × ÷ = ( ) /", "x², 2³"]) {
      expect(`${T.hi.scope} ${T.hi.padHint}`).toContain(sym);
    }
    expect(T.hi.noModel).toContain(`: ${TRAIN_STEP}.`);
    expect(T.en.noModel).toBe(`The handwriting model is not trained yet — run: ${TRAIN_STEP}. You can still type the equation.`);
  });

  it("names the data sets and the solving library in the credits line", () => {
    for (const c of [T.en.credits, T.hi.credits]) {
      for (const name of ["HASYv2", "ODbL 1.0", "MNIST", "SymPy"]) expect(c).toContain(name);
    }
  });
});
