// @vitest-environment happy-dom
// The panel without a 3D library (as on a page whose three.js failed to load): mounting, `show`
// with foreign keys, and the theme colours it reads.
import { beforeEach, describe, expect, it } from "vitest";
import { createExplorer, themeColor } from "../../../src/photo/shapes3d/panel";

describe("themeColor", () => {
  const root = document.documentElement;
  it.each([
    ["#38bdf8", "#38bdf8"], ["  #0f1a2e ", "#0f1a2e"], ["#abc", "#abc"], ["", "#1f6feb"], ["nonsense", "#1f6feb"],
    ["#12345", "#1f6feb"], ["url(x)", "#1f6feb"], ["var(--x)", "#1f6feb"],
  ])("%j reads as %s", (value, want) => {
    root.style.setProperty("--accent", value);
    expect(themeColor("--accent", "#1f6feb")).toBe(want);
  });
});

describe("mounting without the 3D library", () => {
  beforeEach(() => {
    document.body.replaceChildren();
    localStorage.clear();
  });

  it("answers false before mount, shows the warning after it, and keeps foreign keys out", () => {
    const x = createExplorer();
    const host = document.createElement("section");
    document.body.append(host);
    expect(x.show("cone")).toBe(false);
    expect(host.childElementCount).toBe(0); // loading touched nothing
    x.mount(host);
    expect(host.querySelector(".xp-canvas .msg.warn")?.textContent).toBe("3D library failed to load; the calculator still works.");
    expect(host.querySelector<HTMLSelectElement>("#xpShape")?.value).toBe("cube");
    for (const k of ["toString", "__proto__", "constructor", "hasOwnProperty", "", undefined, 3]) expect(x.show(k)).toBe(false);
    expect(host.querySelector<HTMLSelectElement>("#xpShape")?.value).toBe("cube");
    expect(x.show("cone")).toBe(true);
    expect([...host.querySelectorAll(".xp-results tbody td.res")].map((td) => td.textContent)).toEqual(["47.12 cm³", "5.831 cm", "54.96 cm²", "83.23 cm²"]);
    expect(x.has("cone") && !x.has("toString")).toBe(true);
  });

  it("the big view comes from storage at mount; a second mount replaces the panel", () => {
    localStorage.setItem("lbx-xp-big", "1");
    const x = createExplorer();
    const host = document.createElement("section");
    host.append(document.createElement("p"));
    x.mount(host);
    expect(host.classList.contains("xp-big")).toBe(true);
    expect(host.querySelector("p:not(.hint)")).toBeNull();
    x.mount(host);
    expect(host.querySelectorAll("#xpShape")).toHaveLength(1);
  });
});
