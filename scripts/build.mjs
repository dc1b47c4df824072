// Builds the deployable site into dist/.
//
//   dist/web/            page files, style sheets, manifest, icons, static data (copied from web/)
//   dist/web/<name>.js   one IIFE per script: every src/**/<name>.entry.ts
//   dist/web/vendor/     src/vendor/<name>.entry.ts (the 3D scene library)
//   dist/web/fonts.css, signature.css   self-hosted web fonts, their files under dist/web/fonts/
//   dist/api/            stored answers of the plain GET requests (copied from data/api/)
//
// node scripts/build.mjs [--minify]
import * as esbuild from "esbuild";
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync } from "node:fs";
import { basename, dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const minify = process.argv.includes("--minify");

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
    ...common, format: undefined, entryPoints: { fonts: join(root, "src", "styles", "fonts.css"), signature: join(root, "src", "styles", "signature.css") },
    outdir: join(dist, "web"), loader: { ".woff2": "file", ".woff": "file" }, assetNames: "fonts/[name]-[hash]",
  }),
]);
if (!process.argv.includes("--quiet")) {
  console.log(`build: ${Object.keys(site).length} scripts, ${Object.keys(vendor).length} vendor, ${Date.now() - started} ms`);
}
