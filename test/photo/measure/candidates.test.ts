// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { candidateList, pickCandidateAt, rectScaleLine, useCandidate } from "../../../src/photo/measure/candidates";
import { S, type ReferenceCandidate } from "../../../src/photo/measure/state";
import { fakePhoto, freshPage } from "./page-dom";

beforeEach(() => {
  freshPage();
  fakePhoto(1000, 800);
});

describe("which found references are offered", () => {
  const circles = (...scores: Array<number | undefined>) => ({
    circles: scores.map((score, i) => ({ cx: 100 * (i + 1), cy: 50, r: 20, ...(score === undefined ? {} : { score }) })),
  });

  it("for a coin: only circles with a clear rim, when there is one", () => {
    const list = candidateList(circles(0.9, 0.5, undefined), "circle", "coin_10");
    expect(list).toEqual([{ kind: "circle", cx: 100, cy: 50, r: 20, score: 0.9 }]);
  });

  it("for a coin: all circles, in the server's order, when none has a clear rim", () => {
    expect(candidateList(circles(0.5, 0.6), "circle", "coin_10").map((c) => (c as { score: number }).score)).toEqual([0.5, 0.6]);
  });

  it("for a card: the rectangles taken for a card first, then the others", () => {
    const rect = (guess: string, x: number) => ({ pts: [[x, 0], [x + 10, 0], [x + 10, 5], [x, 5]], long_px: 10, guess });
    const list = candidateList({ rects: [rect("a4", 0), rect("card", 100), rect("card", 200)], circles: circles(0.9).circles }, "rect", "card");
    expect(list.map((c) => (c.kind === "rect" ? c.pts[0]![0] : -1))).toEqual([100, 200, 0]);
  });

  it("leaves out malformed entries", () => {
    const list = candidateList({ circles: [{ cx: 1, cy: 1 }, { cx: "a", cy: 1, r: 2 }, { cx: 5, cy: 5, r: 3, score: 0.8 }, null] }, "circle", "coin_1");
    expect(list).toHaveLength(1);
    expect(candidateList(null, "rect", "card")).toEqual([]);
  });
});

describe("choosing and taking a candidate", () => {
  const coin: ReferenceCandidate = { kind: "circle", cx: 500, cy: 400, r: 100 };
  const other: ReferenceCandidate = { kind: "circle", cx: 100, cy: 100, r: 30 };

  it("a click 1.1 r from a coin's centre takes it: the diameter, the horizontal diameter line and the circle", () => {
    S.cands = { list: [other, coin] };
    pickCandidateAt([500 + 110, 400]);
    expect(S.cands).toBeNull();
    expect(S.scale).toMatchObject({ mmpx: 27 / 200, mm: 27, pts: [[400, 400], [600, 400]], circle: { cx: 500, cy: 400, r: 100 } });
  });

  it("a click 1.2 r away ends the choice without a scale", () => {
    S.cands = { list: [coin] };
    pickCandidateAt([500, 400 + 120]);
    expect(S.cands).toBeNull();
    expect(S.scale).toBeNull();
  });

  it("a rectangle: the middle line between its short sides, with the server's long side as the length", () => {
    expect(rectScaleLine([[0, 0], [100, 0], [100, 60], [0, 60]])).toEqual([[0, 30], [100, 30]]);
    // listed from a short side: the long sides are p1→p2 and p0→p3
    expect(rectScaleLine([[0, 0], [0, 60], [100, 60], [100, 0]])).toEqual([[0, 30], [100, 30]]);
    (document.getElementById("ref") as HTMLSelectElement).value = "card";
    useCandidate({ kind: "rect", pts: [[0, 0], [100, 0], [100, 60], [0, 60]], long_px: 107 });
    expect(S.scale).toMatchObject({ mmpx: 85.6 / 107, pts: [[0, 30], [100, 30]], circle: null, refKey: "card" });
  });

  it("a click inside a rectangle's upright box, edges included, takes it", () => {
    const tilted: ReferenceCandidate = { kind: "rect", pts: [[10, 0], [110, 20], [100, 70], [0, 50]], long_px: 102 };
    S.cands = { list: [tilted] };
    pickCandidateAt([110, 70]);
    expect(S.scale?.pts).toEqual(rectScaleLine((tilted as { pts: [number, number][] }).pts));
  });

  it("a refused scale leaves the candidates on the stage", () => {
    (document.getElementById("ref") as HTMLSelectElement).value = "custom";
    S.cands = { list: [coin] };
    pickCandidateAt([500, 400]);
    expect(S.scale).toBeNull();
    expect(S.cands).not.toBeNull();
  });
});
