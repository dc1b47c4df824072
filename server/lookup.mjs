// What the local server and the app's packaged copy must agree on: the page routes, the media type of a
// file by its extension, and which stored file answers a plain GET under /api/v1. Plain JavaScript, so
// both the TypeScript server and the build scripts (run by plain Node) use the one copy of these rules.
import { statSync } from "node:fs";
import { extname, normalize, resolve, sep } from "node:path";

export const ROUTES = [
  "/", "/measure", "/formulas", "/elements", "/chemlab", "/physics", "/circuit", "/plc",
  "/handwriting", "/converter", "/graph", "/daily", "/qbank", "/contact",
];

/** Media type of a served file by its extension. */
export const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
  ".cir": "text/plain; charset=utf-8",
  ".pdf": "application/pdf",
  ".apk": "application/vnd.android.package-archive",
};

/** A path inside `base`, or null when the path would leave it. */
export function inside(base, rel) {
  const root = resolve(base);
  const full = resolve(root, "." + sep + normalize(rel));
  return full === root || full.startsWith(root + sep) ? full : null;
}

/** `path` when it names a file, else null. */
export function fileAt(path) {
  if (!path) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

/** The stored answer of a plain GET under /api/v1 (`sub` is the path after /api/v1), if one exists. */
export function storedAnswer(apiDir, sub, query) {
  if (extname(sub)) return fileAt(inside(apiDir, sub));
  const keys = [...new Set(query.keys())].sort();
  if (keys.length) {
    // A query names a stored file only through plain keys and values: nothing that could walk the folder.
    const unsafe = (v) => /[\/\\\0]|\.\./.test(v);
    if (keys.some(unsafe) || [...query.values()].some(unsafe)) return null;
    const suffix = keys.map((k) => `${k}-${query.getAll(k).join(",")}`).join(".");
    const hit = fileAt(inside(apiDir, `${sub}.${suffix}.json`));
    if (hit) return hit;
    return null;
  }
  // "/system/info" may be stored as system/info.json or as system_info.json
  return fileAt(inside(apiDir, `${sub}.json`)) ?? fileAt(inside(apiDir, `${sub.slice(1).replace(/\//g, "_")}.json`));
}
