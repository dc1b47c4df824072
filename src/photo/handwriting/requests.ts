// One counter for every request of the page, so that a late answer never overwrites a newer one.
//
// Every reading, correction (relayout) and solve takes the next number. A reading's or a
// correction's answer is used only when no request of any kind started after it: it would
// otherwise replace the expression box and the chips under a newer action. A solve's answer
// is used only when no solve or reading started after it; a correction still on its way
// leaves standing the answer to the text that is still in the box.
//
// The language switch solves again by itself, which is no action of the user's: while a reading
// or a correction is the newest request and waits for its answer, that solve is owed instead of
// sent (it would make the answer stale), and is made once the answer has arrived, unless the
// answer solves anyway or a newer request has started.

export type RequestKind = "read" | "relayout" | "solve";

export class Requests {
  private last = 0;
  private lastSolveOrRead = 0;
  private lastKind: RequestKind | null = null;
  private answered = true;
  private owed = false;

  /** Starts a request and returns its number. */
  begin(kind: RequestKind): number {
    const n = ++this.last;
    if (kind !== "relayout") this.lastSolveOrRead = n;
    this.lastKind = kind;
    this.answered = false;
    this.owed = false;
    return n;
  }

  /** Whether the answer of request `n` may still be shown. */
  current(n: number, kind: RequestKind): boolean {
    return kind === "solve" ? n === this.lastSolveOrRead : n === this.last;
  }

  /** Whether the newest request is a reading or a correction still waiting for its answer. */
  inputPending(): boolean {
    return !this.answered && (this.lastKind === "read" || this.lastKind === "relayout");
  }

  /** A solve in the page's language is owed once the pending reading or correction has its answer. */
  owe(): void {
    if (this.inputPending()) this.owed = true;
  }

  /** Request `n`'s answer has arrived (or failed): true, once, when it owes the solve. */
  arrived(n: number): boolean {
    if (n !== this.last) return false;
    this.answered = true;
    const owed = this.owed;
    this.owed = false;
    return owed;
  }
}
