// Small self-hosted faces cut from the @fontsource packages at build time (harfbuzz's subsetter):
//
// - "Velmora Hindi Label": the glyphs of the one Devanagari word an English page shows, "हिन्दी" (the
//   language buttons, the Formula Library tile), so an English page fetches a face of a few KB instead
//   of the whole Devanagari face; Hindi pages keep the whole face.
// - "Velmora Symbols": the symbol characters the pages show that common device fonts lack (circuit
//   signs, enclosed letters, the copy sign, the full-width plus and minus of a few buttons), each face
//   with a unicode-range of exactly its characters, so a page downloads only the faces whose
//   characters it shows.
//
// Every face keeps its source's outlines and layout rules (the Devanagari conjunct "न्द" included).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";

const require = createRequire(import.meta.url);

/** The word of the language buttons on English pages. */
export const HINDI_LABEL = "हिन्दी";
export const LABEL_FAMILY = "Velmora Hindi Label";
export const SYMBOL_FAMILY = "Velmora Symbols";

/**
 * Where each symbol comes from: [package folder, file, characters]. A character the pages show that
 * no font of a plain machine carries belongs here (test/shell/glyphs.test.ts names any that is missing).
 */
export const SYMBOL_SOURCES = [
  ["@fontsource/noto-sans-math", "noto-sans-math-latin-400-normal.woff2", "⟋⟟⧉⫴"],
  ["@fontsource-variable/noto-sans-symbols", "noto-sans-symbols-symbols-wght-normal.woff2", "⎍⎓⏚ⒶⓃⓅⓋⓌ⛶"],
  ["@fontsource/noto-sans-symbols-2", "noto-sans-symbols-2-symbols-400-normal.woff2", "⏻"],
  ["@fontsource/noto-sans-canadian-aboriginal", "noto-sans-canadian-aboriginal-canadian-aboriginal-400-normal.woff2", "ᘐ"],
];
/** Full-width signs of buttons, drawn with the source's own plain sign: [character, the sign it shows]. */
export const WIDE_SIGNS = [["＋", "+"], ["－", "−"]];
const WIDE_SOURCE = ["@fontsource/noto-sans-math", "noto-sans-math-latin-400-normal.woff2"];

/** "U+0926,U+0928,U+0939,U+093F-0940,U+094D" for the characters of a text. */
export function unicodeRange(text) {
  const cps = [...new Set([...text].map((c) => c.codePointAt(0)))].sort((a, b) => a - b);
  const out = [];
  for (let i = 0; i < cps.length; i++) {
    let j = i;
    while (j + 1 < cps.length && cps[j + 1] === cps[j] + 1) j++;
    const hex = (n) => n.toString(16).toUpperCase().padStart(4, "0");
    out.push(j > i ? `U+${hex(cps[i])}-${hex(cps[j])}` : `U+${hex(cps[i])}`);
    i = j;
  }
  return out.join(",");
}

const fontFile = (root, pkg, file) => readFileSync(join(root, "node_modules", pkg, "files", file));

async function subset(buffer, text, opts = {}) {
  const { default: subsetFont } = await import("subset-font");
  return Buffer.from(await subsetFont(buffer, text, opts));
}

// --- the full-width signs: a subset of the plain signs whose character map is rewritten ------------

/** The character → glyph map of a TrueType/OpenType font (its format 4 or 12 table). */
function readCmap(font) {
  const tables = tableDirectory(font);
  const cmap = tables.get("cmap");
  if (!cmap) throw new Error("font without a cmap");
  const at = cmap.offset;
  const n = font.readUInt16BE(at + 2);
  const map = new Map();
  for (let i = 0; i < n; i++) {
    const sub = at + font.readUInt32BE(at + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segs = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14, starts = ends + segs * 2 + 2, deltas = starts + segs * 2, ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = font.readUInt16BE(ends + s * 2), start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2), range = font.readUInt16BE(ranges + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const gid = range === 0 ? (c + delta) & 0xffff
            : font.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
          if (gid) map.set(c, range === 0 ? gid : (gid + delta) & 0xffff);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const p = sub + 16 + g * 12;
        const start = font.readUInt32BE(p), end = font.readUInt32BE(p + 4), gid = font.readUInt32BE(p + 8);
        for (let c = start; c <= end; c++) map.set(c, gid + c - start);
      }
    }
  }
  return map;
}

function tableDirectory(font) {
  const n = font.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < n; i++) {
    const e = 12 + i * 16;
    tables.set(font.toString("latin1", e, e + 4), { offset: font.readUInt32BE(e + 8), length: font.readUInt32BE(e + 12) });
  }
  return tables;
}

/** A format 4 cmap table (platform 3, encoding 1) holding exactly `pairs` ([code point, glyph] of the BMP). */
function cmapTable(pairs) {
  const sorted = [...pairs].sort((a, b) => a[0] - b[0]);
  const segs = [...sorted.map(([c, g]) => ({ start: c, end: c, delta: (g - c) & 0xffff })), { start: 0xffff, end: 0xffff, delta: 1 }];
  const n = segs.length;
  const len = 16 + n * 8;
  const sub = Buffer.alloc(len);
  const search = 2 ** Math.floor(Math.log2(n)) * 2;
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(len, 2);
  sub.writeUInt16BE(n * 2, 6);
  sub.writeUInt16BE(search, 8);
  sub.writeUInt16BE(Math.log2(search / 2), 10);
  sub.writeUInt16BE(n * 2 - search, 12);
  segs.forEach((s, i) => {
    sub.writeUInt16BE(s.end, 14 + i * 2);
    sub.writeUInt16BE(s.start, 16 + n * 2 + i * 2);
    sub.writeUInt16BE(s.delta, 16 + n * 4 + i * 2);
  });
  const head = Buffer.alloc(12);
  head.writeUInt16BE(1, 2); // one subtable
  head.writeUInt16BE(3, 4);
  head.writeUInt16BE(1, 6);
  head.writeUInt32BE(12, 8);
  return Buffer.concat([head, sub]);
}

const checksum = (b) => {
  const padded = Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
};

/** The font with one table replaced, its directory, offsets and checksums made anew. */
function replaceTable(font, tag, data) {
  const tables = tableDirectory(font);
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  const body = tags.map((t) => (t === tag ? data : font.subarray(tables.get(t).offset, tables.get(t).offset + tables.get(t).length)));
  const dir = Buffer.alloc(12 + n * 16);
  font.copy(dir, 0, 0, 12);
  let offset = dir.length;
  const parts = [dir];
  tags.forEach((t, i) => {
    let b = Buffer.from(body[i]);
    if (t === "head") b.writeUInt32BE(0, 8); // the whole font's adjustment, set below
    const e = 12 + i * 16;
    dir.write(t, e, "latin1");
    dir.writeUInt32BE(checksum(b), e + 4);
    dir.writeUInt32BE(offset, e + 8);
    dir.writeUInt32BE(b.length, e + 12);
    const pad = Buffer.alloc((4 - (b.length % 4)) % 4);
    parts.push(b, pad);
    offset += b.length + pad.length;
  });
  const out = Buffer.concat(parts);
  const headAt = dir.readUInt32BE(12 + tags.indexOf("head") * 16 + 8);
  out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headAt + 8);
  return out;
}

async function wideSigns(root) {
  const plain = WIDE_SIGNS.map(([, p]) => p).join("");
  const ttf = await subset(fontFile(root, ...WIDE_SOURCE), plain, { targetFormat: "truetype" });
  const cmap = readCmap(ttf);
  const pairs = WIDE_SIGNS.map(([wide, p]) => {
    const gid = cmap.get(p.codePointAt(0));
    if (!gid) throw new Error(`${WIDE_SOURCE[1]}: no glyph for ${p}`);
    return [wide.codePointAt(0), gid];
  });
  const { default: fontverter } = await import("fontverter");
  return Buffer.from(await fontverter.convert(replaceTable(ttf, "cmap", cmapTable(pairs)), "woff2"));
}

// --- the faces -------------------------------------------------------------------------------------

/**
 * The small faces as [file name, bytes, @font-face rule with the file's url left as `url(NAME)`]:
 * the caller writes the files where its style sheet can reach them.
 */
export async function smallFaces(root) {
  const faces = [];
  const rule = (family, weight, file, text) =>
    `@font-face {\n  font-family: "${family}";\n  font-style: normal;\n  font-display: swap;\n  font-weight: ${weight};\n` +
    `  src: url(${file}) format("woff2");\n  unicode-range: ${unicodeRange(text)};\n}`;
  for (const weight of [400, 600]) {
    const file = `hindi-label-${weight}.woff2`;
    const src = fontFile(root, "@fontsource/noto-sans-devanagari", `noto-sans-devanagari-devanagari-${weight}-normal.woff2`);
    faces.push([file, await subset(src, HINDI_LABEL, { targetFormat: "woff2" }), rule(LABEL_FAMILY, weight, file, HINDI_LABEL)]);
  }
  for (const [pkg, source, chars] of SYMBOL_SOURCES) {
    const file = `symbols-${pkg.split("/")[1]}.woff2`;
    const opts = { targetFormat: "woff2", ...(/variable/.test(pkg) ? { variationAxes: { wght: 400 } } : {}) };
    faces.push([file, await subset(fontFile(root, pkg, source), chars, opts), rule(SYMBOL_FAMILY, 400, file, chars)]);
  }
  faces.push(["symbols-wide-signs.woff2", await wideSigns(root), rule(SYMBOL_FAMILY, 400, "symbols-wide-signs.woff2", WIDE_SIGNS.map(([w]) => w).join(""))]);
  return faces;
}
