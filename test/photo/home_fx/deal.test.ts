import { describe, expect, it } from "vitest";
import { createDealer, pickSymbol, shuffled } from "../../../src/photo/home_fx/deal";
import { FORMULAS, SYMBOLS } from "../../../src/photo/home_fx/constants";
import { rng } from "../../support/rng";

describe("dealing the chips' formulas", () => {
  it("never gives a chip a formula on show, except the last of a round; each round deals a formula at most once", () => {
    for (const seed of [1, 7, 42, 2026]) {
      const random = rng(seed);
      const dealer = createDealer(FORMULAS, random);
      // four chips, changed one after another as on the page
      const chips = ["E = mc²", "a² + b² = c²", "V = ⅓πr²h", "λ = h / p"];
      let lastOfRoundOnShow = 0;
      for (let tick = 0; tick < 2000; tick++) {
        const i = tick % chips.length;
        const onShow = new Set(chips);
        const f = dealer.next(onShow);
        expect(FORMULAS).toContain(f);
        if (onShow.has(f)) lastOfRoundOnShow++;
        chips[i] = f;
      }
      // a repeat can only come from a round's last position: rare, never the rule
      expect(lastOfRoundOnShow).toBeLessThan(2000 / FORMULAS.length);
    }
  });

  it("deals the round's last formula even when it is on show, and then starts a new round", () => {
    // a shuffle that keeps the order: the round is FORMULAS as listed
    const dealer = createDealer(["a", "b", "c"], () => 0.999999);
    expect(dealer.next(new Set(["a", "b"]))).toBe("c");
    // round used up: a new one; "a" and "b" on show are skipped, "c" is dealt though shown
    expect(dealer.next(new Set(["a", "b", "c"]))).toBe("c");
    expect(dealer.next(new Set())).toBe("a");
  });

  it("a skipped formula is not dealt again in that round", () => {
    const dealer = createDealer(["a", "b", "c", "d"], () => 0.999999);
    expect(dealer.next(new Set(["a"]))).toBe("b");
    expect(dealer.next(new Set())).toBe("c");
    expect(dealer.next(new Set())).toBe("d");
    expect(dealer.next(new Set())).toBe("a"); // a new round
  });

  it("shuffles into a permutation, and differently for different seeds", () => {
    const a = shuffled(FORMULAS, rng(3));
    expect([...a].sort()).toEqual([...FORMULAS].sort());
    expect(shuffled(FORMULAS, rng(4))).not.toEqual(a);
  });
});

describe("the electrons' symbols", () => {
  it("are never one that an electron shows, and every free symbol can come", () => {
    const random = rng(11);
    const shown = ["π", "∑", "∫"];
    const seen = new Set<string>();
    for (let lap = 0; lap < 3000; lap++) {
      const e = lap % 3;
      const s = pickSymbol(SYMBOLS, new Set(shown), random);
      expect(s).not.toBeNull();
      expect(shown).not.toContain(s);
      seen.add(s as string);
      shown[e] = s as string;
    }
    expect(seen.size).toBe(SYMBOLS.length);
  });

  it("gives none when every symbol is on show", () => {
    expect(pickSymbol(["a", "b"], new Set(["a", "b"]))).toBeNull();
  });
});
