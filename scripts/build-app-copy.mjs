// Writes the phone app's packaged copy of the site from the build in dist/:
//
//   dist/app/index.json   one object from URL path to [stored file name, media type]
//   dist/app/<name>       the stored files (16 hex digits of the SHA-256 of the bytes, with the file's own
//                         extension for /web/ files, the favicon and the sketches; none for routes and answers)
//
// The copy holds the 14 page routes, the stored answers of the plain GET requests the pages make at
// start, the favicon, the formula sketches the catalogue names, and every file under /web/ that a page
// loads — found by following the pages' own references (markup, style sheets, scripts, the manifest),
// not listed by hand. It leaves out the offline page and what only it uses, the service worker, the app
// download, source maps, the Learn pages' calculator and POST answers. The same bytes give the same
// index, so an unchanged file keeps its name.
//
// node scripts/build-app-copy.mjs [dist folder]    (run by scripts/build.mjs after the site is built)
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, extname, join, posix, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { ROUTES, TYPES, fileAt, inside, storedAnswer } from "../server/lookup.mjs";

/** The plain GET requests whose stored answers the copy must hold. */
export const ANSWERS = [
  "/api/v1/elements", "/api/v1/formulas", "/api/v1/formulas?full=true&lang=en", "/api/v1/formulas?full=true&lang=hi",
  "/api/v1/formulas/calc/index", "/api/v1/measure/presets", "/api/v1/social", "/api/v1/system/info", "/api/v1/models",
];

/** /web/ files the copy never holds, though a page may name them. */
const LEFT_OUT = [/^\/web\/app\//, /^\/web\/offline(\.html|\.js)$/, /\.map$/, /^\/web\/learn\.(js|css)$/];

export class CopyError extends Error {}

const mediaOf = (path) => (TYPES[extname(path).toLowerCase()] ?? "application/octet-stream").split(";")[0].trim();
const nameOf = (bytes, ext) => createHash("sha256").update(bytes).digest("hex").slice(0, 16) + ext;

/** The /web/ paths a file of the site refers to: markup attributes, style-sheet urls, script literals. */
function referencesOf(webPath, text) {
  const out = new Set();
  const add = (ref) => {
    if (!ref || /^(?:[a-z]+:|\/\/|#|data:)/i.test(ref)) return;
    const clean = ref.split(/[?#]/)[0];
    const abs = clean.startsWith("/") ? clean : posix.join(posix.dirname(webPath), clean);
    if (abs.startsWith("/web/")) out.add(posix.normalize(abs));
  };
  const ext = extname(webPath);
  if (ext === ".html") {
    for (const m of text.matchAll(/\s(?:src|href)\s*=\s*"([^"]*)"/g)) add(m[1]);
    for (const m of text.matchAll(/\scontent\s*=\s*"(\/web\/[^"]*)"/g)) add(m[1]);
  } else if (ext === ".css") {
    for (const m of text.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)) add(m[1]);
    for (const m of text.matchAll(/@import\s+["']([^"']+)["']/g)) add(m[1]);
  } else if (ext === ".js") {
    for (const m of text.matchAll(/["'`](\/web\/[A-Za-z0-9_./-]+\.[A-Za-z0-9]+)/g)) add(m[1]);
    // a file beside the script, as in new URL("sci_bg_worker.js", document.currentScript.src)
    for (const m of text.matchAll(/new URL\(\s*["'`]([A-Za-z0-9_./-]+\.[A-Za-z0-9]+)["'`]/g)) add(m[1]);
  } else if (ext === ".webmanifest") {
    try {
      const man = JSON.parse(text);
      for (const icon of man.icons ?? []) add(String(icon.src ?? ""));
    } catch { /* a manifest that does not parse names nothing */ }
  }
  return out;
}

/** Builds the copy's entries (path → [name, media type, bytes]) from a built site. */
export function collect(dist) {
  const web = join(dist, "web");
  const api = join(dist, "api");
  const entries = new Map();
  const put = (key, bytes, media, ext) => entries.set(key, [nameOf(bytes, ext), media, bytes]);

  // page routes, with the bytes of their page files
  const pageOf = (route) => (route === "/" ? "index.html" : `${route.slice(1)}.html`);
  for (const route of ROUTES) {
    const file = fileAt(inside(web, pageOf(route)));
    if (!file) throw new CopyError(`app copy: the page file of ${route} (web/${pageOf(route)}) is missing`);
    put(route, readFileSync(file), "text/html", "");
  }

  // stored answers of the plain GET requests, found as the local server finds them
  for (const key of ANSWERS) {
    const url = new URL(key, "http://copy");
    const file = storedAnswer(api, url.pathname.slice("/api/v1".length), url.searchParams);
    if (!file) throw new CopyError(`app copy: the stored answer of GET ${key} is missing from data/api/`);
    put(key, readFileSync(file), "application/json", "");
  }

  const favicon = fileAt(join(web, "favicon.ico"));
  if (!favicon) throw new CopyError("app copy: web/favicon.ico is missing");
  put("/favicon.ico", readFileSync(favicon), "image/x-icon", ".ico");

  // the sketches the catalogue names
  const catalogue = JSON.parse(readFileSync(storedAnswer(api, "/formulas", new URLSearchParams("full=true&lang=en")), "utf8"));
  const sketches = new Set();
  for (const cat of Array.isArray(catalogue.data) ? catalogue.data : []) {
    for (const sec of cat.sections ?? []) if (typeof sec.sketch === "string" && sec.sketch) sketches.add(sec.sketch);
  }
  for (const sketch of [...sketches].sort()) {
    const key = `/api/v1/formulas/sketch/${sketch}.svg`;
    const file = storedAnswer(api, `/formulas/sketch/${sketch}.svg`, new URLSearchParams());
    if (!file) throw new CopyError(`app copy: the sketch ${sketch}.svg is missing`);
    put(key, readFileSync(file), "image/svg+xml", ".svg");
  }

  // every /web/ file a page loads, following references from the page files
  const queue = ROUTES.map((r) => `/web/${pageOf(r)}`);
  const seen = new Set(queue);
  while (queue.length) {
    const path = queue.shift();
    if (LEFT_OUT.some((re) => re.test(path))) continue;
    const file = fileAt(inside(web, path.slice("/web/".length)));
    if (!file) continue;
    const bytes = readFileSync(file);
    put(path, bytes, mediaOf(path), extname(path));
    if (/\.(html|css|js|webmanifest)$/.test(path)) {
      for (const ref of referencesOf(path, bytes.toString("utf8"))) {
        if (!seen.has(ref)) { seen.add(ref); queue.push(ref); }
      }
    }
  }
  return entries;
}

/** Writes dist/app/ for the built site in `dist` and returns the number of entries. */
export function writeCopy(dist) {
  const entries = collect(dist);
  const out = join(dist, "app");
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const index = {};
  for (const key of [...entries.keys()].sort()) {
    const [name, media, bytes] = entries.get(key);
    index[key] = [name, media];
    if (!existsSync(join(out, name))) writeFileSync(join(out, name), bytes);
  }
  writeFileSync(join(out, "index.json"), JSON.stringify(index, null, 1) + "\n");
  return entries.size;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..");
  const dist = process.argv[2] ?? join(root, "dist");
  try {
    const n = writeCopy(dist);
    if (!process.argv.includes("--quiet")) console.log(`app copy: ${n} entries in ${relative(process.cwd(), join(dist, "app"))}/index.json`);
  } catch (e) {
    if (e instanceof CopyError) { console.error(e.message); process.exit(1); }
    throw e;
  }
}
