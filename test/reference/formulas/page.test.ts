// @vitest-environment happy-dom
// The page controller against a scripted server: what it draws, the language
// loads and their answers arriving out of order, the deep link, the hooks the
// calculator drawer plugs into, copying, and failures.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CalcDrawer, CalcHost, CalcRef } from "../../../src/reference/formulas/calc_ref";
import { startFormulas, type StartOptions } from "../../../src/reference/formulas/page";
import { calcIndex, catalogue } from "../../fixtures/formulas/catalogue";

// the page file without its style sheets and scripts (the test starts the controller itself)
const PAGE = readFileSync(join(process.cwd(), "web", "formulas.html"), "utf8")
  .replace(/<link[^>]*>/g, "").replace(/<script[^>]*><\/script>/g, "");

type Reply = { env: unknown } | { drop: true } | { notJson: true };
interface Pending { url: string; answer(r: Reply): Promise<void> }

/** A fetch whose answers the test hands out, one request at a time. */
function scriptedFetch() {
  const requests: Pending[] = [];
  const fn = vi.fn((url: string) => new Promise<Response>((ok, fail) => {
    requests.push({
      url,
      answer: async (r) => {
        if ("drop" in r) fail(new TypeError("Failed to fetch"));
        else if ("notJson" in r) ok({ json: async () => { throw new SyntaxError("Unexpected token <"); } } as unknown as Response);
        else ok({ json: async () => r.env } as unknown as Response);
        await flush();
      },
    });
  }));
  const find = (part: string): Pending => {
    const i = requests.findIndex((r) => r.url.includes(part));
    if (i < 0) throw new Error(`no request for ${part}; open: ${requests.map((r) => r.url).join(", ")}`);
    return requests.splice(i, 1)[0]!;
  };
  return { fn, requests, find, urls: () => fn.mock.calls.map((c) => c[0]) };
}

const ok = (data: unknown) => ({ env: { code: 200, success: true, message: "", data } });
const flush = async (): Promise<void> => { for (let i = 0; i < 10; i++) await Promise.resolve(); };

let net: ReturnType<typeof scriptedFetch>;

function mount(url: string, opts: StartOptions = {}): void {
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);
  const doc = new DOMParser().parseFromString(PAGE, "text/html");
  document.body.replaceWith(document.importNode(doc.body, true));
  startFormulas(opts);
}

/** A stand-in drawer that records how the page drives it. */
function recordingDrawer() {
  const opened: { ref: CalcRef; keep: boolean }[] = [];
  let shown: CalcRef | null = null;
  let host: CalcHost | null = null;
  let texts = 0;
  const factory = (h: CalcHost): CalcDrawer => {
    host = h;
    return {
      open(ref, keep) { opened.push({ ref, keep }); shown = ref; },
      current: () => shown,
      applyTexts() { texts++; },
    };
  };
  return { factory, opened, close: () => { shown = null; }, host: () => host, texts: () => texts };
}

const content = () => document.getElementById("content")!;
const headings = () => [...content().querySelectorAll("h2, h3")].map((e) => e.textContent);
const tabs = () => [...document.querySelectorAll<HTMLElement>("#cats [role=tab]")];
const tab = (name: string) => tabs().find((b) => b.textContent?.includes(name))!;
const clickLang = async (id: "langEn" | "langHi") => { document.getElementById(id)!.click(); await flush(); };

beforeEach(() => {
  localStorage.clear();
  net = scriptedFetch();
  vi.stubGlobal("fetch", net.fn);
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("first catalogue", () => {
  it("shows loading, then the first category with tabs, counts, totals and the fragment", async () => {
    mount("http://localhost/formulas");
    expect(content().textContent).toBe("Loading…");
    expect(net.urls()).toEqual(["/api/v1/formulas/calc/index", "/api/v1/formulas?full=true&lang=en"]);
    await net.find("lang=en").answer(ok(catalogue("en")));

    expect(tabs().map((b) => b.textContent)).toEqual(["%Arithmetic5", "x²Algebra6", "△Geometry2", "▱Mensuration8", "•Physics Formulas3"]);
    expect(tab("Arithmetic").getAttribute("aria-selected")).toBe("true");
    expect(document.getElementById("stat")!.textContent).toBe("24 formulas in 5 categories");
    expect(headings()).toEqual(["% Arithmetic", "Percentages", "Profit and Loss"]);
    expect(content().querySelector(".sec-stat")!.textContent).toBe("2 sections · 5 formulas");
    expect(location.hash).toBe("#arithmetic");
    expect(localStorage.getItem("lbx-formula-cat")).toBe("arithmetic");
    expect(localStorage.getItem("lbx-formula-lang")).toBe("en");
    expect(document.title).toBe("Formula Library · Velmora");
  });

  it("takes the language from the query, keeps that query, and writes it back", async () => {
    localStorage.setItem("lbx-formula-lang", "en");
    mount("http://localhost/formulas?lang=hi#mensuration");
    expect(net.urls()).toContain("/api/v1/formulas?full=true&lang=hi");
    await net.find("lang=hi").answer(ok(catalogue("hi")));
    expect(document.documentElement.lang).toBe("hi");
    expect(document.title).toBe("सूत्र संग्रह · Velmora");
    expect(document.getElementById("stat")!.textContent).toBe("5 श्रेणियों में 24 सूत्र");
    expect(tab("क्षेत्रमिति").getAttribute("aria-selected")).toBe("true");
    expect(location.search).toBe("?lang=hi");
    expect(localStorage.getItem("lbx-formula-lang")).toBe("hi");
    expect(document.getElementById("dlAll")!.getAttribute("href")).toBe("/api/v1/formulas/pdf?category=all&lang=hi");
  });

  it.each([
    ["a dropped connection", { drop: true } as Reply, "Can't reach the Velmora server — check your internet connection."],
    ["an answer that is not JSON", { notJson: true } as Reply, "Can't reach the Velmora server — check your internet connection."],
    ["a failure envelope", { env: { code: 503, success: false, message: "", data: null, error: { errorCode: "DOWN", errorTitle: "Maintenance", errorContent: "back at noon" } } } as Reply, "Maintenance: back at noon"],
  ])("shows %s as a status card, caches nothing, and asks again next time", async (_label, reply, text) => {
    mount("http://localhost/formulas");
    await net.find("lang=en").answer(reply);
    expect(content().textContent).toBe(text);
    expect(tabs()).toHaveLength(0);
    await clickLang("langHi");
    await net.find("lang=hi").answer(ok(catalogue("hi")));
    await clickLang("langEn");
    expect(net.urls().filter((u) => u.includes("lang=en"))).toHaveLength(2);
  });
});

describe("language switches", () => {
  it("keeps the category and fetches each language once", async () => {
    mount("http://localhost/formulas#geometry");
    await net.find("lang=en").answer(ok(catalogue("en")));
    await clickLang("langHi");
    expect(headings()[0]).toBe("△ Geometry"); // the previous content stays while the answer is out
    await net.find("lang=hi").answer(ok(catalogue("hi")));
    expect(headings()).toEqual(["△ ज्यामिति", "वृत्त"]);
    await clickLang("langEn");
    expect(headings()).toEqual(["△ Geometry", "Circles"]);
    await clickLang("langHi");
    await clickLang("langHi"); // the pressed language does nothing
    expect(headings()[0]).toBe("△ ज्यामिति");
    expect(net.urls().filter((u) => u.startsWith("/api/v1/formulas?"))).toEqual([
      "/api/v1/formulas?full=true&lang=en", "/api/v1/formulas?full=true&lang=hi",
    ]);
  });

  it("never draws an answer whose load was overtaken by a later switch", async () => {
    mount("http://localhost/formulas#algebra");
    await net.find("lang=en").answer(ok(catalogue("en")));
    await clickLang("langHi");
    await clickLang("langEn"); // English is cached and drawn at once
    const hiAnswer = net.find("lang=hi");
    await hiAnswer.answer(ok(catalogue("hi")));
    expect(document.documentElement.lang).toBe("en");
    expect(headings()[0]).toBe("x² Algebra");
    await clickLang("langHi"); // kept for its language all the same
    expect(headings()[0]).toBe("x² बीजगणित");
    expect(net.requests).toHaveLength(1); // only the calculator index is still out
  });

  it("does not let a stale failure replace what is shown", async () => {
    mount("http://localhost/formulas#algebra");
    await net.find("lang=en").answer(ok(catalogue("en")));
    await clickLang("langHi");
    await clickLang("langEn");
    await net.find("lang=hi").answer({ drop: true });
    expect(headings()[0]).toBe("x² Algebra");
    expect(content().querySelector(".status")).toBeNull();
  });

  it("shares one request when the same language is asked for again while it is out", async () => {
    mount("http://localhost/formulas#algebra");
    await net.find("lang=en").answer(ok(catalogue("en")));
    await clickLang("langHi");
    await clickLang("langEn");
    await clickLang("langHi");
    expect(net.urls().filter((u) => u.includes("lang=hi"))).toHaveLength(1);
    await net.find("lang=hi").answer(ok(catalogue("hi")));
    expect(headings()[0]).toBe("x² बीजगणित");
  });

  it("after a failed switch keeps the previous catalogue for the tabs", async () => {
    mount("http://localhost/formulas");
    await net.find("lang=en").answer(ok(catalogue("en")));
    await clickLang("langHi");
    await net.find("lang=hi").answer({ drop: true });
    expect(content().textContent).toBe("Velmora सर्वर से संपर्क नहीं हो पा रहा — अपना इंटरनेट कनेक्शन जाँचें।");
    tab("Mensuration").click();
    expect(headings()[0]).toBe("▱ Mensuration");
  });

  it("re-runs an active search in the new language", async () => {
    mount("http://localhost/formulas");
    await net.find("lang=en").answer(ok(catalogue("en")));
    const box = document.getElementById("q") as HTMLInputElement;
    box.value = "  cone ";
    box.dispatchEvent(new Event("input"));
    await vi.advanceTimersByTimeAsync(150);
    expect(headings()).toEqual(["Search: “cone”", "Right Circular Cone", "Frustum of a Cone"]);
    expect(tabs().every((b) => b.getAttribute("aria-selected") === "false")).toBe(true);
    await clickLang("langHi");
    await net.find("lang=hi").answer(ok(catalogue("hi")));
    // the English names still find the items, shown in Hindi
    expect(headings()).toEqual(["खोज: “cone”", "लंब वृत्तीय शंकु", "शंकु का छिन्नक"]);
    expect(content().querySelector(".sec-stat")!.textContent).toBe("2 खंडों में 4 सूत्र");
    expect(location.hash).toBe("#arithmetic");
    box.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    box.value = "quaternion";
    box.dispatchEvent(new Event("input"));
    await vi.advanceTimersByTimeAsync(150);
    expect(content().querySelector(".status")!.textContent).toMatch(/^कोई सूत्र नहीं मिला।/);
    expect(net.urls().filter((u) => u.includes("full=true"))).toHaveLength(2);
  });

  it("in Hindi, a Latin query asks for the English catalogue once and searches again when it comes", async () => {
    mount("http://localhost/formulas?lang=hi");
    await net.find("lang=hi").answer(ok(catalogue("hi")));
    const box = document.getElementById("q") as HTMLInputElement;
    box.value = "शंकु";
    box.dispatchEvent(new Event("input"));
    await vi.advanceTimersByTimeAsync(150);
    expect(net.requests.some((r) => r.url.includes("lang=en")), "a Hindi query needs no English").toBe(false);
    box.value = "kinetic";
    box.dispatchEvent(new Event("input"));
    await vi.advanceTimersByTimeAsync(150);
    expect(content().querySelector(".status")!.textContent).toMatch(/^कोई सूत्र नहीं मिला।/);
    box.value = "kinetic energy";
    box.dispatchEvent(new Event("input"));
    await vi.advanceTimersByTimeAsync(150);
    await net.find("lang=en").answer(ok(catalogue("en")));
    expect(headings()).toEqual(["खोज: “kinetic energy”", "ऊर्जा"]);
    expect(content().querySelector("tbody tr .n-text")!.textContent).toBe("गतिज ऊर्जा");
    expect(net.urls().filter((u) => u.includes("lang=en"))).toHaveLength(1);
    expect(document.documentElement.lang).toBe("hi");
  });
});

describe("search box", () => {
  it("waits 150 ms after the last change, and Escape goes back to the category", async () => {
    mount("http://localhost/formulas#algebra");
    await net.find("lang=en").answer(ok(catalogue("en")));
    const box = document.getElementById("q") as HTMLInputElement;
    for (const v of ["a", "ar", "area circle"]) {
      box.value = v;
      box.dispatchEvent(new Event("input"));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(headings()[0]).toBe("x² Algebra");
    await vi.advanceTimersByTimeAsync(50);
    expect(content().querySelector(".sec-stat")!.textContent).toBe("2 formula(s) in 2 section(s)");
    expect([...content().querySelectorAll(".crumb")].map((c) => c.textContent)).toEqual(["Mensuration › Circle", "Geometry › Circles"]);
    // section titles, names, formulas and notes are marked; breadcrumbs are not
    expect([...content().querySelectorAll("mark")].map((m) => m.textContent)).toEqual(["Circle", "Area", "Circle", "Area"]);
    box.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(box.value).toBe("");
    expect(headings()[0]).toBe("x² Algebra");
    expect(localStorage.getItem("lbx-formula-cat")).toBe("algebra");
  });

  it("shows the card of no result", async () => {
    mount("http://localhost/formulas");
    await net.find("lang=en").answer(ok(catalogue("en")));
    const box = document.getElementById("q") as HTMLInputElement;
    box.value = "quaternion";
    box.dispatchEvent(new Event("input"));
    await vi.advanceTimersByTimeAsync(150);
    expect(content().querySelector(".status")!.textContent).toMatch(/^No formulas match\./);
    expect(content().querySelector(".sec-stat")!.textContent).toBe("0 formula(s) in 0 section(s)");
  });
});

describe("markup in the catalogue stays text", () => {
  it("in the category view and in highlights", async () => {
    mount("http://localhost/formulas#physics_formulas");
    await net.find("lang=en").answer(ok(catalogue("en")));
    const row = content().querySelectorAll("tbody tr")[1]!;
    expect(row.textContent).toContain("Mass–energy <b>equivalence</b>");
    expect(row.textContent).toContain("E = mc² <img src=x onerror=\"window.__xss=1\">");
    expect(content().querySelectorAll("img, script, b:not(.vars-head b)")).toHaveLength(0);

    const box = document.getElementById("q") as HTMLInputElement;
    box.value = "img";
    box.dispatchEvent(new Event("input"));
    await vi.advanceTimersByTimeAsync(150);
    expect([...content().querySelectorAll("mark")].map((m) => m.textContent)).toEqual(["img"]);
    expect(content().querySelector("mark")!.parentElement!.textContent).toBe("E = mc² <img src=x onerror=\"window.__xss=1\">");
    expect(content().querySelectorAll("img, script")).toHaveLength(0);
  });
});

describe("calculator drawer hooks", () => {
  it("without a drawer: no calculator buttons and no calculator card", async () => {
    mount("http://localhost/formulas#algebra");
    await net.find("calc/index").answer(ok(calcIndex()));
    await net.find("lang=en").answer(ok(catalogue("en")));
    expect(content().querySelectorAll(".calc-btn")).toHaveLength(0);
    expect(document.getElementById("calcCard")!.hidden).toBe(true);
  });

  it("shows 🧮 on indexed items once the index arrives, and opens the item it stands on", async () => {
    const d = recordingDrawer();
    mount("http://localhost/formulas#algebra", { drawer: d.factory });
    expect(document.getElementById("calcCard")!.hidden).toBe(false);
    await net.find("lang=en").answer(ok(catalogue("en")));
    expect(content().querySelectorAll(".calc-btn")).toHaveLength(0);
    await net.find("calc/index").answer(ok(calcIndex()));
    const buttons = [...content().querySelectorAll<HTMLButtonElement>(".calc-btn")];
    expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual([
      "Calculate with this formula: Square of a difference", "Calculate with this formula: Cube of a sum",
    ]);
    const toasts = document.getElementById("toast")!;
    buttons[1]!.click();
    await flush();
    expect(d.opened).toEqual([{ ref: { category: "algebra", section: "s0", index: 3, name: "Cube of a sum" }, keep: false }]);
    expect(toasts.hidden).toBe(true); // the click did not reach the cell: nothing copied

    // a search keeps each item's index for its button
    const box = document.getElementById("q") as HTMLInputElement;
    box.value = "slant";
    box.dispatchEvent(new Event("input"));
    await vi.advanceTimersByTimeAsync(150);
    content().querySelector<HTMLButtonElement>(".calc-btn")!.click();
    expect(d.opened[1]?.ref).toEqual({ category: "mensuration", section: "cone", index: 2, name: "Slant height" });

    document.getElementById("customBtn")!.click();
    expect(d.opened[2]).toEqual({ ref: { custom: true }, keep: false });
  });

  it("re-opens the drawer on its reference when the language changes, and tells it to retitle", async () => {
    const d = recordingDrawer();
    mount("http://localhost/formulas?calc=mensuration%2Fcone%2F0#mensuration", { drawer: d.factory });
    await net.find("lang=en").answer(ok(catalogue("en")));
    expect(d.opened).toEqual([{ ref: { category: "mensuration", section: "cone", index: 0, name: "Volume" }, keep: false }]);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe("/formulas#mensuration");
    const before = d.texts();
    await clickLang("langHi");
    expect(d.opened[1]).toEqual({ ref: d.opened[0]!.ref, keep: true });
    expect(d.texts()).toBe(before + 1);
    expect(d.host()!.lang()).toBe("hi");
    d.close();
    await net.find("lang=hi").answer(ok(catalogue("hi")));
    await clickLang("langEn");
    expect(d.opened).toHaveLength(2); // the deep link is not honoured again
  });

  it("honours the deep link on the first catalogue shown, after a failed first load", async () => {
    const d = recordingDrawer();
    mount("http://localhost/formulas?lang=en&calc=algebra/s0/3#algebra", { drawer: d.factory });
    await net.find("lang=en").answer({ drop: true });
    expect(location.search).toBe("?lang=en&calc=algebra/s0/3");
    await clickLang("langHi");
    await net.find("lang=hi").answer(ok(catalogue("hi")));
    expect(d.opened).toEqual([{ ref: { category: "algebra", section: "s0", index: 3, name: "योग का घन" }, keep: false }]);
    expect(location.search).toBe("");
    expect(location.hash).toBe("#algebra");
  });

  it.each([
    ["an index past the section's end", "?calc=algebra/s0/9"],
    ["an unknown section", "?calc=algebra%2Fs7%2F0"],
    ["an empty value", "?calc="],
  ])("opens nothing for %s and still removes the query", async (_label, search) => {
    const d = recordingDrawer();
    mount(`http://localhost/formulas${search}&lang=en#algebra`, { drawer: d.factory });
    await net.find("lang=en").answer(ok(catalogue("en")));
    expect(d.opened).toEqual([]);
    expect(location.search).toBe("");
    expect(location.hash).toBe("#algebra");
  });
});

describe("copy", () => {
  const cell = () => content().querySelector<HTMLElement>(".f-cell")!;
  const toast = () => document.getElementById("toast")!;

  const refused = () => ({ writeText: vi.fn(async () => { throw new DOMException("denied", "NotAllowedError"); }) });
  it.each([
    // label, clipboard, what the copy command does, copied by the command, toast
    ["the clipboard", { writeText: vi.fn(async () => {}) }, true, false, "Formula copied"],
    ["the copy command when the clipboard refuses", refused(), true, true, "Formula copied"],
    ["the copy command without a clipboard", undefined, true, true, "Formula copied"],
    ["nothing when the command is refused too", refused(), false, false, "Copy not allowed"],
    ["nothing when the command raises", undefined, "throw", false, "Copy not allowed"],
  ] as const)("goes through %s", async (_label, clipboard, command, viaCommand, text) => {
    Object.defineProperty(navigator, "clipboard", { value: clipboard, configurable: true });
    const commandCopies: string[] = [];
    document.execCommand = vi.fn((name: string) => {
      if (command === "throw") throw new Error("not allowed");
      const ta = document.querySelector<HTMLTextAreaElement>(".copy-buffer");
      if (name === "copy" && command && ta) commandCopies.push(ta.value.slice(ta.selectionStart, ta.selectionEnd));
      return command;
    }) as unknown as typeof document.execCommand;
    mount("http://localhost/formulas#mensuration");
    await net.find("lang=en").answer(ok(catalogue("en")));
    cell().focus();
    cell().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    await flush();
    expect(toast().textContent).toBe(text);
    expect(toast().hidden).toBe(false);
    if (clipboard) expect(clipboard.writeText).toHaveBeenCalledWith("A = πr²");
    expect(commandCopies).toEqual(viaCommand ? ["A = πr²"] : []);
    expect(document.querySelector(".copy-buffer")).toBeNull();
    expect(document.activeElement).toBe(cell());
    await vi.advanceTimersByTimeAsync(1600);
    expect(toast().hidden).toBe(true);
  });

  it("copies on Space too, but not on keys from inside the cell", async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    mount("http://localhost/formulas#mensuration");
    await net.find("lang=en").answer(ok(catalogue("en")));
    const space = new KeyboardEvent("keydown", { key: " ", bubbles: true, cancelable: true });
    cell().dispatchEvent(space);
    expect(space.defaultPrevented).toBe(true);
    cell().querySelector(".f-text")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    cell().dispatchEvent(new KeyboardEvent("keydown", { key: "a", bubbles: true }));
    expect(writeText.mock.calls).toEqual([["A = πr²"]]);
  });
});
