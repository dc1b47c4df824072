// Dealing the chips' formulas and the electrons' symbols so that none repeats what is on show.

export type Rng = () => number;

/** Fisher–Yates shuffle of a copy. */
export function shuffled<T>(list: readonly T[], rng: Rng = Math.random): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    const tmp = out[i] as T;
    out[i] = out[j] as T;
    out[j] = tmp;
  }
  return out;
}

export interface Dealer {
  /**
   * The next formula. Those on show are skipped, moving forward in the round (a skipped one is not
   * dealt again in that round), but never past the round's last formula, which is dealt even when it
   * is on show. A used-up round is reshuffled (the first call shuffles).
   */
  next(onShow: ReadonlySet<string>): string;
}

export function createDealer(items: readonly string[], rng: Rng = Math.random): Dealer {
  let round: string[] = [];
  let at = 0;
  return {
    next(onShow) {
      if (at >= round.length) {
        round = shuffled(items, rng);
        at = 0;
      }
      while (at < round.length - 1 && onShow.has(round[at] as string)) at++;
      return round[at++] as string;
    },
  };
}

/** A symbol no electron shows, drawn with equal chances; null when every symbol is on show. */
export function pickSymbol(symbols: readonly string[], onShow: ReadonlySet<string>, rng: Rng = Math.random): string | null {
  const free = symbols.filter((s) => !onShow.has(s));
  if (!free.length) return null;
  return free[Math.min(free.length - 1, Math.floor(rng() * free.length))] as string;
}
