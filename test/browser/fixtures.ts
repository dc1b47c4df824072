/**
 * Browser test harness. Import `{ test, expect }` from here in every browser test file.
 *
 * Each Playwright worker starts the real site server (serving dist/, so run `npm run build` first)
 * on a free port, a second one without any upstream (as with no VELMORA_API), and a scriptable
 * fake upstream behind /api/v1 (test/support/fake-upstream.ts). Relative `page.goto("/circuit")`
 * goes to the server with the fake upstream.
 *
 * Fixtures:
 * - `upstream`: the fake server, emptied before each test. `upstream.on("/api/v1/contact", { json })`,
 *   `{ fail: {code,title,content}, status }`, `{ body: "<html>", status: 502 }`, `{ drop: true }`,
 *   `delayMs` (Chromium retries a POST once when its connection drops, so a `drop` rule should not be
 *   limited with `times`); `upstream.sent("/api/v1/predict/image")` lists what the page sent (method, query,
 *   json, multipart `fields` in order). Stored answers in data/api/ are served by the site server
 *   itself and never reach the upstream.
 * - `fixtures`: pages in test/fixtures/pages/ are served under /__fixtures/<file>; test/fixtures/routes/
 *   holds fixture page files that the test server serves in place of a route ("daily.html" answers /daily).
 * - options, set with `test.use({...})`:
 *   - `android`: false (default) or AndroidOptions ({omit, throws, returns}) — installs the
 *     `VelmoraAndroid` stand-in with all 14 members recording their calls, and a user agent with
 *     "VelmoraApp". Read calls with `androidCalls(page)`.
 *   - `speech`: "manual" (default: utterances end when the test calls `speechFinish(page)`), "auto",
 *     "error" (a device that can't speak), "none" (no synthesiser); `voices`: the voice list.
 *   - `noUpstream`: true to run against the server that has no upstream.
 * - `guard`: the test fails on page errors, console errors and failed loads of the site's own
 *   files (scripts, styles, images: status >= 400). `guard.allow(/pattern/)` permits an expected
 *   message. The browser's own "Failed to load resource" lines for /api/v1 answers with an error
 *   status are not counted (the page shows those failures itself).
 *
 * Helpers: `fireNet(page, online)`, `pressBack(page)` (calls `__velmoraBack`, returns its answer),
 * `speechEnd(page, id)` (calls `__velmoraSpeechEnd`), `spoken(page)`, `speechFinish(page)`.
 */
import { test as base, expect, type Page } from "@playwright/test";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../../server/server.ts";
import { FakeUpstream } from "../support/fake-upstream.ts";
import {
  ANDROID_MEMBERS, installAndroid, installSpeech,
  type AndroidCall, type AndroidOptions, type SpeechMode, type SpokenRecord,
} from "../support/standins.ts";

export { expect };
export type { Page };
export { envelope, failure, NOT_PASSED_ON } from "../support/fake-upstream.ts";

const root = join(fileURLToPath(new URL(".", import.meta.url)), "..", "..");
const dist = join(root, "dist");
const fixturePages = join(root, "test", "fixtures", "pages");
const fixtureRoutes = join(root, "test", "fixtures", "routes");

export const APP_UA =
  "Mozilla/5.0 (Linux; Android 13; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36 VelmoraApp/3.4.0";

interface Servers { site: string; bare: string; upstream: FakeUpstream }

export interface Guard {
  allow(pattern: RegExp): void;
  errors: string[];
}

type TestFixtures = {
  android: false | AndroidOptions;
  speech: SpeechMode;
  voices: { lang: string; name: string }[];
  noUpstream: boolean;
  upstream: FakeUpstream;
  guard: Guard;
};
type WorkerFixtures = { servers: Servers };

async function listen(server: import("node:http").Server): Promise<string> {
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const IGNORED_CONSOLE = [
  /SwiftShader/i,
  /GPU stall due to ReadPixels/i,
  /Automatic fallback to software WebGL/i,
  /GL Driver Message/i,
];

export const test = base.extend<TestFixtures, WorkerFixtures>({
  android: [false, { option: true }],
  speech: ["manual", { option: true }],
  voices: [[{ lang: "en-US", name: "English US" }, { lang: "en-IN", name: "English India" }, { lang: "hi-IN", name: "Hindi India" }], { option: true }],
  noUpstream: [false, { option: true }],

  servers: [async ({}, use) => {
    const upstream = await new FakeUpstream().start();
    const extra = { "/__fixtures": fixturePages };
    const routes = fixtureRoutes;
    const site = createSiteServer({ dist, upstream: upstream.origin, extra, routeOverrides: routes });
    const bare = createSiteServer({ dist, extra, routeOverrides: routes });
    const servers = { site: await listen(site), bare: await listen(bare), upstream };
    await use(servers);
    site.closeAllConnections();
    bare.closeAllConnections();
    await Promise.all([new Promise((ok) => site.close(ok)), new Promise((ok) => bare.close(ok)), upstream.stop()]);
  }, { scope: "worker" }],

  baseURL: async ({ servers, noUpstream }, use) => {
    await use(noUpstream ? servers.bare : servers.site);
  },

  upstream: async ({ servers }, use) => {
    servers.upstream.reset();
    await use(servers.upstream);
    servers.upstream.reset();
  },

  guard: async ({}, use) => {
    const g: Guard & { allowed: RegExp[] } = {
      errors: [],
      allowed: [],
      allow(p) { this.allowed.push(p); },
    };
    await use(g);
  },

  page: async ({ page, android, speech, voices, guard }, use, testInfo) => {
    const g = guard as Guard & { allowed: RegExp[] };
    const record = (text: string) => {
      if (IGNORED_CONSOLE.some((p) => p.test(text)) || g.allowed.some((p) => p.test(text))) return;
      g.errors.push(text);
    };
    page.on("pageerror", (err) => record(`page error: ${err.message}`));
    page.on("console", (msg) => {
      if (msg.type() !== "error") return;
      const text = msg.text();
      // The browser logs every answer with an error status; the site's own files are checked below.
      if (/^Failed to load resource/.test(text)) return;
      record(`console error: ${text}`);
    });
    page.on("response", (res) => {
      const url = new URL(res.url());
      if (res.status() < 400 || url.pathname.startsWith("/api/") || url.pathname === "/sw.js") return;
      if (!/^https?:$/.test(url.protocol)) return;
      record(`failed load: ${res.status()} ${url.pathname}`);
    });
    if (android) {
      await page.addInitScript(installAndroid, { ...android, members: ANDROID_MEMBERS });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setUserAgentOverride", { userAgent: APP_UA });
    }
    await page.addInitScript(installSpeech, { mode: speech, voices });
    await use(page);
    if (testInfo.status === testInfo.expectedStatus) {
      expect(g.errors, "page errors, console errors or failed loads").toEqual([]);
    }
  },
});

export async function androidCalls(page: Page, member?: string): Promise<AndroidCall[]> {
  const calls = await page.evaluate(() => (window as unknown as { __androidCalls?: AndroidCall[] }).__androidCalls ?? []);
  return member ? calls.filter((c) => c.member === member) : calls;
}

export async function fireNet(page: Page, online: boolean): Promise<void> {
  await page.evaluate((on) => window.dispatchEvent(new CustomEvent("velmora-net", { detail: on })), online);
}

export async function pressBack(page: Page): Promise<boolean | undefined> {
  return page.evaluate(() => window.__velmoraBack?.());
}

export async function speechEnd(page: Page, id: number | string): Promise<void> {
  await page.evaluate((i) => window.__velmoraSpeechEnd?.(i), id);
}

export async function spoken(page: Page): Promise<SpokenRecord[]> {
  return page.evaluate(() => (window as unknown as { __speech?: { spoken: SpokenRecord[] } }).__speech?.spoken ?? []);
}

export async function speechFinish(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __speech?: { finish(): void } }).__speech?.finish());
}
