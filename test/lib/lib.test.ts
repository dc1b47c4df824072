// @vitest-environment happy-dom
import { describe, expect, it, beforeEach } from "vitest";
import { decodeBase64Url, encodeBase64Url } from "../../src/lib/base64url";
import { h, fill } from "../../src/lib/dom";
import { drawingRatio } from "../../src/lib/gl-view";
import { pickLang } from "../../src/lib/lang";
import { getItem, getJSON, setItem } from "../../src/lib/store";
import { makeT, tr } from "../../src/lib/text";

describe("base64url", () => {
  it.each([
    ["", ""],
    ["f", "Zg"],
    ["fo", "Zm8"],
    ["foo", "Zm9v"],
    ["{\"a\":\"?>\"}", "eyJhIjoiPz4ifQ"],
    ["मोटर चालू", "4KSu4KWL4KSf4KSwIOCkmuCkvuCksuClgg"],
  ])("%j <-> %s", (text, code) => {
    expect(encodeBase64Url(text)).toBe(code);
    expect(decodeBase64Url(code)).toBe(text);
  });
  it("uses the URL-safe alphabet and no padding", () => {
    const code = encodeBase64Url("\u00ff\u00fe\u00fd>>>???");
    expect(code).not.toMatch(/[+/=]/);
    expect(decodeBase64Url(code)).toBe("\u00ff\u00fe\u00fd>>>???");
  });
  it.each(["a", "ab$c", "Zm9v=", "gA"])("refuses %j", (code) => {
    expect(decodeBase64Url(code)).toBeNull();
  });
});

describe("3D drawing buffer", () => {
  it.each([
    ["a plain screen", 1, false, 1],
    ["a fine laptop screen", 1.25, false, 1.25],
    ["a high-density screen", 3, false, 2],
    ["a phone at 2.625", 2.625, true, 1.5],
    ["a phone at 1.25", 1.25, true, 1.25],
    ["no ratio given", Number.NaN, false, 1],
    ["a ratio of 0", 0, true, 1],
  ])("%s draws at %s → %s pixels per layout pixel", (_what, dpr, phone, want) => {
    expect(drawingRatio(dpr as number, phone as boolean)).toBe(want);
  });
});

describe("text lookup", () => {
  const TX = { en: { hi: "Hello", n: (k: number) => `${k} items`, only: "en only" }, hi: { hi: "नमस्ते", n: (k: number) => `${k} चीज़ें` } };
  it("reads the branch of the language, calls functions and falls back to English", () => {
    let lang: "en" | "hi" = "hi";
    const t = makeT(TX, () => lang);
    expect([t("hi"), t("n", 3), t("only")]).toEqual(["नमस्ते", "3 चीज़ें", "en only"]);
    lang = "en";
    expect(t("n", 1)).toBe("1 items");
  });
  it("tr picks the language, falls back and passes strings through", () => {
    expect(tr({ en: "Lamp", hi: "लैंप" }, "hi")).toBe("लैंप");
    expect(tr({ en: "Lamp" }, "hi")).toBe("Lamp");
    expect(tr("plain", "hi")).toBe("plain");
    expect(tr(undefined, "en")).toBe("");
  });
});

describe("h", () => {
  it("sets class, text, style, attributes and listeners, skipping null and false", () => {
    let clicks = 0;
    const el = h("button", { class: "btn", title: "T", hidden: false, "aria-x": null, style: { color: "red", "--brand": "#fff" }, onClick: () => clicks++ },
      "a", null, false, ["b", ["c"]], 1);
    el.click();
    expect(el.className).toBe("btn");
    expect(el.getAttribute("title")).toBe("T");
    expect(el.hasAttribute("hidden")).toBe(false);
    expect(el.hasAttribute("aria-x")).toBe(false);
    expect(el.style.color).toBe("red");
    expect(el.style.getPropertyValue("--brand")).toBe("#fff");
    expect(el.textContent).toBe("abc1");
    expect(clicks).toBe(1);
  });
  it("never parses text as markup", () => {
    const el = h("div", null, "<img src=x onerror=alert(1)>");
    fill(el, "<b>bold</b>");
    expect(el.children.length).toBe(0);
    expect(el.textContent).toBe("<b>bold</b>");
  });
});

describe("store and language pick", () => {
  beforeEach(() => localStorage.clear());
  it("falls back to defaults and reads JSON defensively", () => {
    expect(getItem("nope", "d")).toBe("d");
    setItem("j", "{bad");
    expect(getJSON("j", 7)).toBe(7);
    setItem("j", "[1,2]");
    expect(getJSON("j", 7)).toEqual([1, 2]);
  });
  it.each([
    ["?lang=hi", null, "hi"],
    ["?lang=fr", "hi", "en"],
    ["", "hi", "hi"],
    ["", "xx", "en"],
    ["", null, "en"],
  ])("query %j with stored %j gives %s", (search, stored, want) => {
    if (stored !== null) setItem("lbx-formula-lang", stored);
    expect(pickLang(search)).toBe(want);
  });
  it("ignores the query where a page does", () => {
    setItem("lbx-formula-lang", "hi");
    expect(pickLang("?lang=en", false)).toBe("hi");
  });
});
