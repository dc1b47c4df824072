import { describe, expect, it } from "vitest";
import { FIELD_LIMITS, clip, localCheck, sendContact } from "../../src/shell/contact_check";
import { appPath, isLive, pullFor, requestAddress } from "../../src/shell/app_mode";
import { glyphCount, particleCount } from "../../src/shell/sci_bg";

const ok = { name: "Asha", email: "asha@example.com", phone: "", message: "Hello there, team" };

describe("contact form local check", () => {
  it.each([
    ["a name of one letter with blanks", { name: "  A  " }, { name: "name_short" }],
    ["a name of two letters", { name: "Al" }, {}],
    ["two letters after the last dot", { email: "x@mail.co" }, {}],
    ["one letter after the last dot", { email: "x@mail.c" }, { email: "email_invalid" }],
    ["a blank before the @", { email: "a b@mail.com" }, { email: "email_invalid" }],
    ["a < before the @", { email: "a<b@mail.com" }, { email: "email_invalid" }],
    ["a > before the @", { email: "a>b@mail.com" }, { email: "email_invalid" }],
    ["no @ at all", { email: "mail.com" }, { email: "email_invalid" }],
    ["an underscore in the domain", { email: "a@my_mail.com" }, { email: "email_invalid" }],
    ["blanks around a valid address", { email: "  a@b.in " }, {}],
    ["an empty phone", { phone: "" }, {}],
    ["an Indian number with blanks", { phone: "+91 98765 43210" }, {}],
    ["a number with hyphens", { phone: "022-2345-6789" }, {}],
    ["seven digits, the shortest number taken", { phone: "1234567" }, {}],
    ["six digits", { phone: "123456" }, { phone: "phone_invalid" }],
    ["a + and six digits", { phone: "+123456" }, { phone: "phone_invalid" }],
    ["five digits alone", { phone: "12345" }, { phone: "phone_invalid" }],
    ["letters in the phone", { phone: "98765abc12" }, { phone: "phone_invalid" }],
    ["a phone that is too long", { phone: "+9".padEnd(22, "1") }, { phone: "phone_invalid" }],
    ["nine characters with blanks", { message: "   123456789   " }, { message: "message_short" }],
    ["ten characters", { message: "1234567890" }, {}],
  ])("%s", (_what, change, codes) => {
    expect(localCheck({ ...ok, ...change })).toEqual(codes);
  });

  it("reports every failing field at once", () => {
    expect(localCheck({ name: "", email: "", phone: "1", message: "" })).toEqual({
      name: "name_short", email: "email_invalid", phone: "phone_invalid", message: "message_short",
    });
  });
});

describe("app mode rules", () => {
  it.each([
    ["/api/v1/predict/image", true],
    ["https://velmora.app/api/v1/feedback/everyday", true],
    ["/api/v1/handwriting/relayout", true],
    ["/api/v1/chemistry/molar-mass?formula=H2O", true],
    ["/api/v1/contact", true],
    ["/api/v1/formulas/pdf?category=all", true],
    ["/api/v1/formulas/calc/solve", true],
    ["/api/v1/formulas/calc/describe", false],
    ["/api/v1/formulas/calc/index", false],
    ["/api/v1/measure/presets", false],
    ["/api/v1/elements", false],
    ["/api/v1/social", false],
    ["/web/predict.js", false],
  ])("live(%s) is %s", (address, live) => {
    expect(isLive(address)).toBe(live);
  });

  it("takes the address of text, URL objects and request records", () => {
    expect(requestAddress("/api/v1/contact")).toBe("/api/v1/contact");
    expect(requestAddress(new URL("https://x.org/api/v1/contact"))).toBe("https://x.org/api/v1/contact");
    expect(requestAddress({ url: "/api/v1/predict" })).toBe("/api/v1/predict");
    expect(requestAddress(42)).toBe("");
  });

  it.each([["/", "/"], ["/formulas/", "/formulas"], ["/circuit", "/circuit"], ["//", "/"]])("path of %s is %s", (p, want) => {
    expect(appPath(p)).toBe(want);
  });

  it.each([[-20, 0], [0, 0], [100, 50], [130, 65], [400, 120]])("finger travel %i pulls %i", (travel, pull) => {
    expect(pullFor(travel)).toBe(pull);
  });
});

describe("background counts", () => {
  it.each([
    [360, 640, 28, 8],
    [1920, 1080, 110, 24],
    [1280, 800, 68, 16],
    [600, 375, 28, 8],
  ])("%ix%i has %i particles and %i glyphs", (W, H, nodes, glyphs) => {
    expect([particleCount(W, H), glyphCount(W)]).toEqual([nodes, glyphs]);
  });
});

describe("contact request limits", () => {
  it("sends each field held to its limit, whatever a script put into the form", async () => {
    const sent: string[] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async (_url: unknown, init?: { body?: unknown }) => {
      sent.push(String(init?.body));
      return new Response(JSON.stringify({ success: true, data: { ticket: "T-1" } }));
    }) as typeof fetch;
    try {
      const huge = "x".repeat(6_000_000);
      const r = await sendContact({
        name: huge, email: `${huge}@mail.com`, phone: huge, topic: "general", subject: huge,
        message: `${"😀".repeat(1499)}ab${huge}`, lang: "en", page: "/", website: huge,
      });
      expect(r).toEqual({ kind: "ticket", ticket: "T-1" });
      const body = JSON.parse(sent[0]!) as Record<string, string>;
      expect(sent[0]!.length).toBeLessThan(10_000);
      expect(Object.fromEntries(Object.keys(FIELD_LIMITS).map((k) => [k, body[k]!.length]))).toEqual({
        name: 80, email: 254, phone: 20, subject: 120, message: 3000, website: 200,
      });
      expect(body["message"]!.endsWith("😀ab")).toBe(true);
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  it.each([
    ["short text", "abc", 5, "abc"],
    ["cut at the limit", "abcdef", 4, "abcd"],
    ["never through a surrogate pair", "ab😀", 3, "ab"],
  ])("clip: %s", (_n, text, max, want) => {
    expect(clip(text, max)).toBe(want);
  });
});
