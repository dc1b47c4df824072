import { afterEach, describe, expect, it, vi } from "vitest";
import { api, NETWORK_CONTENT } from "../../../src/photo/home/api";

afterEach(() => { vi.unstubAllGlobals(); });

const answer = (body: string, status: number) => vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }));

describe("api", () => {
  it("turns a request without an answer into NETWORK_ERROR", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => { throw new TypeError("Failed to fetch"); }));
    expect(await api("/predict/image", { method: "POST" })).toEqual({
      code: 0, success: false,
      error: { errorCode: "NETWORK_ERROR", errorTitle: "API not reachable", errorContent: NETWORK_CONTENT },
    });
    expect(NETWORK_CONTENT).toMatch(/^Could not reach the API\. .*\?.*npm start/);
  });

  it("counts a body cut off midway as no answer", async () => {
    const broken = { status: 200, text: async () => { throw new TypeError("network error"); } };
    vi.stubGlobal("fetch", vi.fn(async () => broken));
    expect((await api("/health")).error?.errorCode).toBe("NETWORK_ERROR");
  });

  it.each([
    ["<html><body>Bad gateway</body></html>", 502],
    ["", 200],
    ["null", 200],
    ["[1,2]", 500],
    ["42", 200],
  ])("answers %j (HTTP %i) with BAD_RESPONSE", async (body, status) => {
    vi.stubGlobal("fetch", answer(body, status));
    expect(await api("/models")).toEqual({
      code: status, success: false,
      error: { errorCode: "BAD_RESPONSE", errorTitle: "Unexpected response", errorContent: `HTTP ${status} returned non-JSON content.` },
    });
  });

  it.each([
    [{ code: 400, success: false, message: "Bad", error: { errorCode: "NO_FILE", errorTitle: "No file", errorContent: "Send one." } }, 400],
    [{ code: 200, success: true, message: "ok", data: { version: "1" } }, 500],
    [{ hello: "world" }, 200],
  ])("passes a JSON object on unchanged whatever the status: %j", async (body, status) => {
    vi.stubGlobal("fetch", answer(JSON.stringify(body), status));
    expect(await api("/health")).toEqual(body);
  });

  it("sends to /api/v1 with the method and body given, and a plain GET otherwise", async () => {
    const f = answer("{}", 200);
    vi.stubGlobal("fetch", f);
    const fd = new FormData();
    await api("/predict/image", { method: "POST", body: fd });
    await api("/health");
    expect(f.mock.calls.map(([url, init]) => [url, init?.method, init?.body])).toEqual([
      ["/api/v1/predict/image", "POST", fd],
      ["/api/v1/health", "GET", undefined],
    ]);
  });
});
