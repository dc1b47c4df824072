// The two question files are static data the practice pages fetch with a plain GET: the server
// answers them as JSON, byte for byte the committed files, also compressed.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, cpSync } from "node:fs";
import { request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, expect, it } from "vitest";
import { createSiteServer } from "../../server/server.ts";

const ROOT = join(fileURLToPath(new URL(".", import.meta.url)), "..", "..");
let dist = "";
let server: Server;
let base = "";

function get(path: string, headers: Record<string, string> = {}) {
  const u = new URL(base);
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
    const req = request({ host: u.hostname, port: u.port, method: "GET", path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on("error", fail);
    });
    req.on("error", fail);
    req.end();
  });
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "velmora-questions-dist-"));
  mkdirSync(join(dist, "web"), { recursive: true });
  for (const f of ["daily_questions.json", "qbank.json"]) cpSync(join(ROOT, "web", f), join(dist, "web", f));
  server = createSiteServer({ dist });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
  rmSync(dist, { recursive: true, force: true });
});

it.each([
  ["/web/daily_questions.json", "identity", (b: Buffer) => b],
  ["/web/qbank.json", "identity", (b: Buffer) => b],
  ["/web/daily_questions.json", "gzip", gunzipSync],
  ["/web/qbank.json", "br", brotliDecompressSync],
] as const)("GET %s (%s) answers the committed file as JSON", async (path, coding, unpack) => {
  const r = await get(path, { "accept-encoding": coding });
  expect(r.status).toBe(200);
  expect(r.headers["content-type"]).toBe("application/json; charset=utf-8");
  if (coding !== "identity") expect(r.headers["content-encoding"]).toBe(coding);
  const body = unpack(r.body).toString("utf8");
  expect(body).toBe(readFileSync(join(ROOT, path.slice(1)), "utf8"));
  expect(() => JSON.parse(body)).not.toThrow();
});
