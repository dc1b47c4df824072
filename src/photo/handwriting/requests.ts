// One counter for every request of the page, so that a late answer never overwrites a newer one.
//
// Every reading, correction (relayout) and solve takes the next number. A reading's or a
// correction's answer is used only when no request of any kind started after it: it would
// otherwise replace the expression box and the chips under a newer action. A solve's answer
// is used only when no solve or reading started after it; a correction still on its way
// leaves standing the answer to the text that is still in the box.

export type RequestKind = "read" | "relayout" | "solve";

export class Requests {
  private last = 0;
  private lastSolveOrRead = 0;

  /** Starts a request and returns its number. */
  begin(kind: RequestKind): number {
    const n = ++this.last;
    if (kind !== "relayout") this.lastSolveOrRead = n;
    return n;
  }

  /** Whether the answer of request `n` may still be shown. */
  current(n: number, kind: RequestKind): boolean {
    return kind === "solve" ? n === this.lastSolveOrRead : n === this.last;
  }
}
