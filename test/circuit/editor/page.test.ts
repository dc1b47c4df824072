// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetEditor } from "./setup";
import { announce } from "../../../src/circuit/editor/page";

const region = () => document.getElementById("say");

beforeEach(() => {
  resetEditor();
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="say" aria-live="polite">old</div>';
});
afterEach(() => vi.useRealTimers());

describe("announce", () => {
  it("empties the live region, then sets the message 30 ms later", () => {
    announce("R1 placed");
    expect(region()?.textContent).toBe("");
    vi.advanceTimersByTime(29);
    expect(region()?.textContent).toBe("");
    vi.advanceTimersByTime(1);
    expect(region()?.textContent).toBe("R1 placed");
  });

  it("of two announcements within 30 ms, the later stays", () => {
    announce("first");
    vi.advanceTimersByTime(10);
    announce("second");
    vi.advanceTimersByTime(100);
    expect(region()?.textContent).toBe("second");
  });

  it("puts a label from a document in as text", () => {
    announce('<img src=x onerror="alert(1)"> deleted');
    vi.advanceTimersByTime(30);
    expect(region()?.children).toHaveLength(0);
    expect(region()?.textContent).toBe('<img src=x onerror="alert(1)"> deleted');
  });

  it("does nothing on a page without the region", () => {
    document.body.innerHTML = "";
    expect(() => {
      announce("x");
      vi.advanceTimersByTime(30);
    }).not.toThrow();
  });
});
