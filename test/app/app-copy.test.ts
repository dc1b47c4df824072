// The phone app's packaged copy, built from the real site build in dist/ (npm test builds it first).
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ANSWERS, collect, writeCopy } from "../../scripts/build-app-copy.mjs";
import { ROUTES, TYPES, createSiteServer } from "../../server/server.ts";

const root = join(fileURLToPath(new URL(".", import.meta.url)), "..", "..");
const dist = join(root, "dist");
const app = join(dist, "app");
type Index = Record<string, [string, string]>;
let index: Index = {};
let server: Server;
let base = "";

function get(path: string): Promise<{ status: number; body: Buffer }> {
  const u = new URL(base);
  return new Promise((ok, fail) => {
    const req = request({ host: u.hostname, port: u.port, path }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => ok({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on("error", fail);
    req.end();
  });
}

beforeAll(async () => {
  if (!existsSync(join(app, "index.json"))) throw new Error("dist/app/index.json is missing: run npm run build first");
  index = JSON.parse(readFileSync(join(app, "index.json"), "utf8")) as Index;
  server = createSiteServer({ dist });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

const keys = () => Object.keys(index);
const group = (k: string) =>
  (ROUTES as readonly string[]).includes(k) ? "route"
    : k.startsWith("/api/v1/formulas/sketch/") ? "sketch"
      : k.startsWith("/api/v1/") ? "answer"
        : k === "/favicon.ico" ? "favicon"
          : k.startsWith("/web/") ? "web" : "other";

describe("the package index", () => {
  it("holds the 14 routes as pages and the 9 stored answers as JSON, keys exactly as the app asks for them", () => {
    expect(keys().filter((k) => group(k) === "route").sort()).toEqual([...ROUTES].sort());
    for (const r of ROUTES) expect(index[r]![1]).toBe("text/html");
    expect(keys().filter((k) => group(k) === "answer").sort()).toEqual([...ANSWERS].sort());
    for (const a of ANSWERS) expect(index[a]![1]).toBe("application/json");
    expect(index["/favicon.ico"]).toEqual([expect.stringMatching(/^[0-9a-f]{16}\.ico$/), "image/x-icon"]);
    expect(keys().filter((k) => group(k) === "other")).toEqual([]);
  });

  it("holds every sketch the catalogue names, and no other", () => {
    const cat = JSON.parse(readFileSync(join(dist, "api", "formulas.full-true.lang-en.json"), "utf8")) as { data: { sections: { sketch?: string }[] }[] };
    const named = new Set(cat.data.flatMap((c) => c.sections.map((s) => s.sketch).filter((s): s is string => !!s)));
    expect(named.size).toBe(27);
    expect(keys().filter((k) => group(k) === "sketch").sort()).toEqual([...named].map((s) => `/api/v1/formulas/sketch/${s}.svg`).sort());
    for (const k of keys().filter((x) => group(x) === "sketch")) expect(index[k]![1]).toBe("image/svg+xml");
  });

  it("holds every page file, script, style sheet, font and data file a page loads, typed as the server types them", () => {
    const web = keys().filter((k) => group(k) === "web");
    for (const r of ROUTES) expect(web).toContain(r === "/" ? "/web/index.html" : `/web${r}.html`);
    for (const must of ["/web/site.js", "/web/sci_bg.js", "/web/sci_bg_worker.js", "/web/site.css", "/web/fonts.css", "/web/signature.css", "/web/social_icons.js",
      "/web/vendor/three.js", "/web/manifest.webmanifest", "/web/qbank.json", "/web/daily_questions.json", "/web/samples/measure_sample.jpg",
      "/web/icon-512.png", "/web/apple-touch-icon.png"]) expect(web, must).toContain(must);
    expect(web.some((k) => /\/web\/fonts\/.*\.woff2$/.test(k))).toBe(true);
    for (const k of web) expect(index[k]![1], k).toBe(TYPES[extname(k)]!.split(";")[0]);
  });

  it("names each stored file by 16 hex digits, with the extension only where the file keeps one", () => {
    for (const [k, [name]] of Object.entries(index)) {
      const g = group(k);
      if (g === "route" || g === "answer") expect(name, k).toMatch(/^[0-9a-f]{16}$/);
      else expect(name, k).toBe(`${name.slice(0, 16)}${extname(k)}`);
      expect(name.slice(0, 16), k).toMatch(/^[0-9a-f]{16}$/);
    }
  });

  it("leaves out the offline page, the worker, the app download, source maps, the Learn calculator, health and version queries", () => {
    for (const k of keys()) {
      expect(k).not.toMatch(/offline|\/sw\.js|\/web\/app\/|\.map$|\/learn|\/health|[?&]v=/);
    }
  });

  it("stores for each path exactly the bytes the local server answers for it", async () => {
    for (const [k, [name]] of Object.entries(index)) {
      const stored = readFileSync(join(app, name));
      const served = await get(k);
      expect(served.status, k).toBe(200);
      expect(stored.equals(served.body), k).toBe(true);
    }
  });
});

describe("the generator", () => {
  let copy = "";
  beforeAll(() => {
    copy = mkdtempSync(join(tmpdir(), "velmora-copy-"));
    cpSync(dist, copy, { recursive: true, filter: (p) => !p.startsWith(app) });
  });
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it("gives a byte-identical index from the same build", () => {
    writeCopy(copy);
    const first = readFileSync(join(copy, "app", "index.json"));
    writeCopy(copy);
    expect(readFileSync(join(copy, "app", "index.json")).equals(first)).toBe(true);
    expect(first.equals(readFileSync(join(app, "index.json")))).toBe(true);
  });

  it.each([
    ["a route's page file", "web/plc.html", /page file of \/plc/],
    ["a stored answer", "api/measure/presets.json", /stored answer of GET \/api\/v1\/measure\/presets/],
  ])("stops with a message when %s is missing", (_what, file, message) => {
    const broken = mkdtempSync(join(tmpdir(), "velmora-broken-"));
    try {
      cpSync(copy, broken, { recursive: true });
      rmSync(join(broken, file));
      expect(() => collect(broken)).toThrow(message);
    } finally {
      rmSync(broken, { recursive: true, force: true });
    }
  });
});
