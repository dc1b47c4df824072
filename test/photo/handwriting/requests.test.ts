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
