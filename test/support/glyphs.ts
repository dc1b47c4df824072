// What the glyph test needs: the characters the pages can show, and the characters a font file maps
// (read with harfbuzz; WOFF and WOFF2 files are unpacked first).
import * as esbuild from "esbuild";
import { readFileSync, readdirSync, statSync } from "node:fs";
import { basename, join } from "node:path";
import fontverter from "fontverter";

/** The code points a font file maps to a glyph. */
export async function fontCharacters(path: string): Promise<Set<number>> {
  const { Blob, Face } = await import("harfbuzzjs");
  let bytes: Buffer = readFileSync(path);
  if (!/\.(ttf|otf)$/i.test(path)) bytes = Buffer.from(await fontverter.convert(bytes, "truetype"));
  return new Set(new Face(new Blob(bytes), 0).collectUnicodes());
}

/** The code points of a unicode-range value ("U+0926,U+093F-0940"). */
export function inRange(range: string): (cp: number) => boolean {
  const spans = range.split(",").map((r) => r.trim().replace(/^U\+/i, "").split("-").map((h) => parseInt(h, 16)));
  return (cp) => spans.some(([a, b]) => cp >= a! && cp <= (b ?? a!));
}

/** Characters no font has to draw: joiners, variation selectors and other format marks. */
const silent = (cp: number) =>
  cp < 0xa0 || (cp >= 0x200b && cp <= 0x200f) || (cp >= 0x2060 && cp <= 0x2064) || (cp >= 0xfe00 && cp <= 0xfe0f) || cp === 0xfeff;

/** Where each character the pages can show is written: code point → the files. */
export async function shownCharacters(root: string): Promise<Map<number, Set<string>>> {
  const where = new Map<number, Set<string>>();
  const add = (text: string, from: string) => {
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      if (silent(cp)) continue;
      let files = where.get(cp);
      if (!files) where.set(cp, (files = new Set()));
      files.add(from);
    }
  };
  // the scripts as shipped, comments left out: what remains outside plain ASCII are their texts and tables
  const walk = (dir: string, out: string[] = []): string[] => {
    for (const n of readdirSync(dir)) {
      const p = join(dir, n);
      if (statSync(p).isDirectory()) walk(p, out);
      else out.push(p);
    }
    return out;
  };
  const entries = walk(join(root, "src")).filter((p) => p.endsWith(".entry.ts") && !p.includes(`${join("src", "vendor")}`));
  const built = await esbuild.build({
    entryPoints: entries, bundle: true, write: false, minify: true, charset: "utf8", legalComments: "none",
    format: "iife", outdir: join(root, "dist", "glyph-check"), logLevel: "silent",
  });
  for (const f of built.outputFiles) add(f.text, `${basename(f.path).replace(/\.entry\.js$/, ".js")} (src)`);
  // the page files: their text and attribute values, not the search engines' descriptions
  for (const f of readdirSync(join(root, "web")).filter((n) => /\.(html|css)$/.test(n))) {
    const text = readFileSync(join(root, "web", f), "utf8");
    if (f.endsWith(".html")) {
      add(text.replace(/<meta\b[^>]*>/g, "").replace(/<script type="application\/ld\+json">[\s\S]*?<\/script>/g, "").replace(/<!--[\s\S]*?-->/g, ""), f);
    } else if (f.endsWith(".css")) {
      for (const m of text.matchAll(/content:\s*"((?:[^"\\]|\\.)*)"/g)) {
        add(m[1]!.replace(/\\([0-9a-f]{1,6})\s?/gi, (_, h: string) => String.fromCodePoint(parseInt(h, 16))), f);
      }
    }
  }
  return where;
}
