import { describe, expect, it } from "vitest";
import { Requests, type RequestKind } from "../../../src/photo/handwriting/requests";

/** Starts the requests in order; returns which of them may still show their answer. */
function live(kinds: RequestKind[]): boolean[] {
  const r = new Requests();
  const tickets = kinds.map((k) => r.begin(k));
  return tickets.map((n, i) => r.current(n, kinds[i]!));
}

describe("one request counter for the whole page", () => {
  it.each([
    [["solve"], [true]],
    [["solve", "solve"], [false, true]],
    // a reading (or correction) answer is stale after any later request
    [["read", "solve"], [false, true]],
    [["read", "read"], [false, true]],
    [["relayout", "relayout"], [false, true]],
    [["relayout", "solve"], [false, true]],
    [["relayout", "read"], [false, true]],
    [["read", "relayout"], [false, true]],
    // a solve answer still counts while only a correction has started since: it answers the text still in the box
    [["solve", "relayout"], [true, true]],
    [["solve", "relayout", "relayout"], [true, false, true]],
    [["solve", "read"], [false, true]],
    [["solve", "relayout", "solve"], [false, false, true]],
  ] as Array<[RequestKind[], boolean[]]>)("%j → %j", (kinds, expected) => {
    expect(live(kinds)).toEqual(expected);
  });
});

describe("the language switch's solve, owed while a reading or correction waits", () => {
  it("is owed only while the newest request is a reading or a correction without its answer", () => {
    const r = new Requests();
    expect(r.inputPending()).toBe(false);
    const s = r.begin("solve");
    expect(r.inputPending()).toBe(false);
    r.arrived(s);
    for (const kind of ["read", "relayout"] as const) {
      const n = r.begin(kind);
      expect(r.inputPending()).toBe(true);
      r.owe();
      expect(r.arrived(n)).toBe(true);
      expect(r.inputPending()).toBe(false);
      // once
      expect(r.arrived(n)).toBe(false);
    }
  });

  it("is dropped by any newer request, and a stale answer neither pays it nor ends the wait", () => {
    const r = new Requests();
    const first = r.begin("read");
    r.owe();
    const second = r.begin("relayout");
    expect(r.arrived(first)).toBe(false);
    expect(r.inputPending()).toBe(true);
    expect(r.arrived(second)).toBe(false);
    const third = r.begin("read");
    r.owe();
    r.begin("solve");
    expect(r.arrived(third)).toBe(false);
    expect(r.inputPending()).toBe(false);
  });

  it("is not owed when nothing waits", () => {
    const r = new Requests();
    r.owe();
    const n = r.begin("read");
    expect(r.arrived(n)).toBe(false);
  });
});
