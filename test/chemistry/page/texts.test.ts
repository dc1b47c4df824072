// The Chemistry Lab's text table: both branches hold the same keys, nothing is a function,
// every reaction type has a name and an observation, and the Hindi reads as Hindi.
import { describe, expect, it } from "vitest";
import { glossaryVariants } from "../../../src/lib/glossary";
import { GAS_NOTES, TX } from "../../../src/chemistry/page/texts";

/** Every path through the table with its value: "types.neutral", "tip.0", "containers.2.1". */
function leaves(v: unknown, path = ""): Array<[string, unknown]> {
  if (typeof v === "object" && v !== null) return Object.entries(v).flatMap(([k, x]) => leaves(x, path ? `${path}.${k}` : k));
  return [[path, v]];
}

// The 36 reaction types the engine's rules give, and the flame test's own.
const TYPES = [
  "neutral", "carbonate", "oxide", "gas", "metalacid", "oxacid", "metalwater", "slaking", "displace", "precip",
  "ammonia", "halogen", "catalyst", "cuhydroxide", "complex", "redox", "synthesis", "thermite", "combustion", "limewater",
  "selfignite", "iodinesmoke", "burnhalogen", "fluorine", "explosion", "dehydration", "colourtest", "cloudy",
  "iodine", "benedict", "mirror", "amphoteric", "bleach", "starch", "decomp", "sublime", "flametest",
];

// Hindi entries that are written the same in both languages.
const SAME = new Set(["ph", "hazard"]);

describe("TX", () => {
  it("has the same keys in English and Hindi, and no entry is a function", () => {
    const en = leaves(TX.en);
    const hi = leaves(TX.hi);
    expect(hi.map(([p]) => p)).toEqual(en.map(([p]) => p));
    for (const [p, v] of [...en, ...hi]) expect(typeof v, p).toBe("string");
  });

  it("names every reaction type and says what one observes, in both languages", () => {
    for (const lang of ["en", "hi"] as const) {
      expect(Object.keys(TX[lang].types).sort()).toEqual([...TYPES].sort());
      expect(Object.keys(TX[lang].see).sort()).toEqual([...TYPES].sort());
      for (const type of TYPES) {
        const sentences = TX[lang].see[type]!.split(/[.।!](?:\s|$)/).filter((s) => s.trim());
        expect(sentences.length, `${lang} ${type}`).toBeGreaterThanOrEqual(1);
        expect(sentences.length, `${lang} ${type}`).toBeLessThanOrEqual(2);
      }
    }
  });

  it("keeps the container keys in list order, and the Part's English labels", () => {
    expect(TX.hi.containers.map(([k]) => k)).toEqual(TX.en.containers.map(([k]) => k));
    expect(TX.en.containers.map(([, l]) => l)).toEqual([
      "Beaker 250 mL", "Beaker 100 mL", "Beaker 600 mL", "Conical flask 250 mL", "Test tube 25 mL", "Crucible (for strong heating)",
    ]);
  });

  it("writes every Hindi text in Devanagari, with the site's preferred terms", () => {
    const hindi = [...leaves(TX.hi).filter(([p]) => !SAME.has(p) && !/^containers\.\d+\.0$/.test(p)), ["gas.toxic", GAS_NOTES.toxic.hi], ["gas.h2", GAS_NOTES.hydrogen.hi]];
    for (const [p, v] of hindi) {
      const text = String(v);
      expect(/[\u0900-\u097f]/.test(text), `${p}: ${text}`).toBe(true);
      expect(glossaryVariants(text).map((hit) => `${p} uses ${hit.variant}, not ${hit.use}`)).toEqual([]);
    }
  });
});
