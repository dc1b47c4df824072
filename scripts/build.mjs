// Builds the deployable site into dist/.
//
//   dist/web/            page files, style sheets, manifest, icons, static data (copied from web/)
//   dist/web/<name>.js   one IIFE per script: every src/**/<name>.entry.ts
//   dist/web/vendor/     src/vendor/<name>.entry.ts (the 3D scene library)
//   dist/web/fonts.css, signature.css   self-hosted web fonts, their files under dist/web/fonts/
//   dist/api/            stored answers of the plain GET requests (copied from data/api/)
//   dist/app/            the phone app's packaged copy with its index.json (scripts/build-app-copy.mjs)
//
// node scripts/build.mjs [--dev]
//   The build is the deployed one: minified, with source maps beside the scripts. --dev leaves the
//   scripts unminified for reading in the browser's tools.
import * as esbuild from "esbuild";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { CopyError, writeCopy } from "./build-app-copy.mjs";
import { smallFaces } from "./font-subsets.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const minify = !process.argv.includes("--dev");

function walk(dir, out = []) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

const entries = walk(join(root, "src")).filter((p) => p.endsWith(".entry.ts"));
const site = {};
const vendor = {};
for (const p of entries) {
  const name = basename(p, ".entry.ts");
  const table = relative(join(root, "src"), p).startsWith("vendor/") ? vendor : site;
  if (table[name]) throw new Error(`two entries build ${name}.js: ${table[name]} and ${p}`);
  table[name] = p;
}

rmSync(dist, { recursive: true, force: true });
mkdirSync(join(dist, "web"), { recursive: true });
cpSync(join(root, "web"), join(dist, "web"), { recursive: true });
if (existsSync(join(root, "data", "api"))) cpSync(join(root, "data", "api"), join(dist, "api"), { recursive: true });

// Self-hosted fonts, one sheet each: [package, weight, subsets]. Every face keeps the unicode-range its
// package publishes, so a browser downloads a face only for text that needs it. The sheet "fonts" also
// carries the small faces cut at build time (scripts/font-subsets.mjs): the Hindi word of the language
// buttons, so an English page loads no whole Devanagari face, and the symbols device fonts often lack.
const FONT_SHEETS = {
  fonts: [
    ["baloo-2", 600, ["latin", "devanagari"]],
    ["baloo-2", 700, ["latin", "devanagari"]],
    ["noto-sans-devanagari", 400, ["devanagari"]],
    ["noto-sans-devanagari", 600, ["devanagari"]],
  ],
  signature: [
    ["dancing-script", 600, ["latin"]],
    ["dancing-script", 700, ["latin"]],
  ],
};

/** The @font-face rules of the wanted subsets, taken from the package's sheet of that weight. */
function fontFaces(pkg, weight, subsets) {
  const dir = join(root, "node_modules", "@fontsource", pkg);
  const css = readFileSync(join(dir, `${weight}.css`), "utf8");
  const rules = [];
  for (const m of css.matchAll(/\/\* ([\w-]+) \*\/\s*(@font-face\s*\{[^}]*\})/g)) {
    const subset = m[1].slice(pkg.length + 1).replace(/-\d+-normal$/, "");
    if (!subsets.includes(subset)) continue;
    if (!/unicode-range/.test(m[2])) throw new Error(`${pkg} ${weight} ${subset}: no unicode-range`);
    rules.push(m[2].replace(/url\(\.\/files\//g, `url(${join(dir, "files")}/`));
  }
  const missing = subsets.filter((sub) => !rules.some((r) => r.includes(`${pkg}-${sub}-${weight}-normal`)));
  if (missing.length) throw new Error(`${pkg} ${weight}: no face for ${missing.join(", ")}`);
  return rules;
}

const fontDir = mkdtempSync(join(tmpdir(), "velmora-fonts-"));
const small = [];
for (const [name, bytes, rule] of await smallFaces(root)) {
  writeFileSync(join(fontDir, name), bytes);
  small.push(rule.replace(`url(${name})`, `url(${join(fontDir, name)})`));
}
const fontEntries = {};
for (const [sheet, faces] of Object.entries(FONT_SHEETS)) {
  const file = join(fontDir, `${sheet}.css`);
  const rules = faces.flatMap(([pkg, weight, subsets]) => fontFaces(pkg, weight, subsets));
  writeFileSync(file, [...rules, ...(sheet === "fonts" ? small : [])].join("\n") + "\n");
  fontEntries[sheet] = file;
}

const common = {
  bundle: true, format: "iife", platform: "browser", target: ["es2022"],
  sourcemap: true, sourcesContent: false, minify, legalComments: "eof", logLevel: "warning", charset: "utf8",
};
const started = Date.now();
await Promise.all([
  esbuild.build({ ...common, entryPoints: site, outdir: join(dist, "web") }),
  Object.keys(vendor).length
    ? esbuild.build({ ...common, entryPoints: vendor, outdir: join(dist, "web", "vendor") })
    : Promise.resolve(),
  esbuild.build({
    ...common, format: undefined, sourcemap: false, entryPoints: fontEntries,
    outdir: join(dist, "web"), loader: { ".woff2": "file", ".woff": "file" }, assetNames: "fonts/[name]-[hash]",
  }),
]);
rmSync(fontDir, { recursive: true, force: true });

// the phone app's packaged copy follows the site it is made from
let copied = 0;
try {
  copied = writeCopy(dist);
} catch (e) {
  if (e instanceof CopyError) { console.error(e.message); process.exit(1); }
  throw e;
}
if (!process.argv.includes("--quiet")) {
  console.log(`build: ${Object.keys(site).length} scripts, ${Object.keys(vendor).length} vendor, ${minify ? "minified" : "unminified (--dev)"}, app copy of ${copied} entries, ${Date.now() - started} ms`);
}
