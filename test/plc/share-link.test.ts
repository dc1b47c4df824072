// A program travels in a "#p=" link as base64url of the UTF-8 bytes of its JSON.
import { describe, expect, it } from "vitest";
import { decodeBase64Url, encodeBase64Url } from "../../src/lib/base64url";
import { EXAMPLES, create, normalise, stOf } from "../../src/plc/engine/index";

function hindiProgram() {
  const p = normalise(EXAMPLES.find((e) => e.id === "stardelta")!.program());
  p.names = { I0: "चालू", I1: "बंद करो", Q0: "मुख्य_K1", Q1: "स्टार", Q2: "डेल्टा", M3: "स्मृति ३" };
  p.rungs[0]!.note = "सील-इन के साथ मुख्य कॉन्टैक्टर *) ✓";
  p.inputs = { I0: "button", I1: "button" };
  p.scene = "stardelta";
  p.scan = 20;
  p.cfg = { stardelta: { rpm: 1450 } };
  return p;
}

describe("share-link encoding", () => {
  it("round-trips a program with Devanagari names byte for byte", () => {
    const p = hindiProgram();
    const json = JSON.stringify(p);
    const code = encodeBase64Url(json);
    expect(code).toMatch(/^[A-Za-z0-9_-]+$/);
    // the same bytes as Node's own base64url of the UTF-8 text
    expect(code).toBe(Buffer.from(json, "utf8").toString("base64url"));
    const back = decodeBase64Url(code);
    expect(back).toBe(json);
    expect(Buffer.from(back!, "utf8").equals(Buffer.from(json, "utf8"))).toBe(true);
    const q = normalise(JSON.parse(back!));
    expect(q).toEqual(p);
    expect(stOf(q, q.names)).toBe(stOf(p, p.names));
  });

  it("runs the linked program as the original", () => {
    const p = hindiProgram();
    const q = normalise(JSON.parse(decodeBase64Url(encodeBase64Url(JSON.stringify(p)))!));
    const [a, b] = [create(p), create(q)];
    for (const rt of [a, b]) {
      rt.set("I0", true); rt.scan(20); rt.set("I0", false);
      for (let k = 0; k < 300; k++) rt.scan(20);
    }
    expect(b.bits).toEqual(a.bits);
    expect(b.timer(0)).toEqual(a.timer(0));
  });
});
