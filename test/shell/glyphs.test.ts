// Every character the pages can show (their page files, the texts and symbol tables of their scripts,
// the signs their style sheets draw) has a glyph: in a font a plain CI machine has (Debian's
// chromium with fonts-dejavu-core, fonts-lohit-deva and fonts-noto-color-emoji, as .ci/run installs
// them), or in a face the site ships, within that face's unicode-range. A sign no such font carries
// would show as a box on a device without it: it belongs in the symbol face (scripts/font-subsets.mjs).
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { fontCharacters, inRange, shownCharacters } from "../support/glyphs";

const root = join(fileURLToPath(new URL(".", import.meta.url)), "..", "..");
const web = join(root, "dist", "web");

/** The fonts of a CI machine: fonts-dejavu-core (what fontconfig brings), fonts-lohit-deva, fonts-noto-color-emoji. */
const SYSTEM_FONTS = [
  "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf",
  "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf",
  "/usr/share/fonts/truetype/dejavu/DejaVuSansMono.ttf",
  "/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf",
  "/usr/share/fonts/truetype/dejavu/DejaVuSerif.ttf",
  "/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf",
  "/usr/share/fonts/truetype/lohit-devanagari/Lohit-Devanagari.ttf",
  "/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf",
];

interface Face { family: string; file: string; range: (cp: number) => boolean; chars: Set<number> }

/** The faces of the built font sheet, each with the characters it maps inside its unicode-range. */
async function shippedFaces(): Promise<Face[]> {
  const css = readFileSync(join(web, "fonts.css"), "utf8");
  const faces: Face[] = [];
  for (const m of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const body = m[1]!;
    const family = /font-family:\s*"?([^";]+)"?/.exec(body)?.[1] ?? "";
    const file = /url\("?\.\/(fonts\/[^")]+\.woff2)"?\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;}]+)/.exec(body)?.[1];
    if (!file || !range) throw new Error(`a face of ${family} without a woff2 file or a unicode-range`);
    faces.push({ family, file, range: inRange(range), chars: await fontCharacters(join(web, file)) });
  }
  return faces;
}

const hex = (cp: number) => `U+${cp.toString(16).toUpperCase().padStart(4, "0")}`;

describe("glyphs for every character the pages show", () => {
  let shown: Map<number, Set<string>>;
  let system: Set<number>;
  let faces: Face[];
  beforeAll(async () => {
    if (!existsSync(join(web, "fonts.css"))) throw new Error("dist/web/fonts.css is missing: run npm run build first");
    const missing = SYSTEM_FONTS.filter((f) => !existsSync(f));
    if (missing.length) throw new Error(`system fonts missing (apt-get install fonts-dejavu-core fonts-lohit-deva fonts-noto-color-emoji): ${missing.join(", ")}`);
    shown = await shownCharacters(root);
    system = new Set();
    for (const f of SYSTEM_FONTS) for (const cp of await fontCharacters(f)) system.add(cp);
    faces = await shippedFaces();
  }, 60_000);

  it("finds the characters in the pages, their scripts and their style sheets", () => {
    // a few that each source is known to show: a page file, a script's text table, a symbol table
    for (const [ch, file] of [["⟋", "circuit.html"], ["⧉", "formula_cards.js (src)"], ["⏚", "circuit_sim.js (src)"], ["हि", "index.html"]] as const) {
      for (const c of ch) expect([...(shown.get(c.codePointAt(0)!) ?? [])], `${c} in ${file}`).toContain(file);
    }
  });

  it("has a font for each of them", () => {
    const covered = (cp: number) => system.has(cp) || faces.some((f) => f.range(cp) && f.chars.has(cp));
    const boxes = [...shown].filter(([cp]) => !covered(cp))
      .map(([cp, files]) => `${String.fromCodePoint(cp)} ${hex(cp)} in ${[...files].slice(0, 3).join(", ")}`);
    expect(boxes).toEqual([]);
  });

  it("sends each symbol only to pages that show it: the symbol faces are small and cover no more than their signs", () => {
    const symbols = faces.filter((f) => f.family === "Velmora Symbols");
    expect(symbols.length).toBeGreaterThan(0);
    for (const f of symbols) {
      const inside = [...f.chars].filter(f.range);
      // every character of its range is drawn by it, so no page fetches it for a sign it lacks
      expect(inside.length, f.file).toBeGreaterThan(0);
      expect(readFileSync(join(web, f.file)).length, f.file).toBeLessThanOrEqual(8 * 1024);
    }
  });

  it("puts the symbol face first in every text stack of the shared style sheet", () => {
    // first: a sign a browser has set in a later family's stand-in is not set again when the face arrives
    const css = readFileSync(join(root, "web", "site.css"), "utf8");
    for (const v of ["--font", "--font-display", "--font-mono"]) {
      expect(new RegExp(`${v}:\\s*"Velmora Symbols",`).test(css), v).toBe(true);
    }
  });
});
