// What the parts of the page share: the state, the text lookup, the request counter, the
// result area and the solve step.
import type { Child } from "../../lib/dom";
import type { Requests } from "./requests";
import type { PageState } from "./state";
import type { SolveKind, TextKey } from "./texts";

export interface PageContext {
  S: PageState;
  /** A text of the page language; a text made of values gets them as `args`. */
  t(key: Exclude<TextKey, "kinds">, ...args: unknown[]): string;
  /** The label above the answer line of a kind. */
  kindLabel(kind: SolveKind): string;
  requests: Requests;
  /** The solve card's result area (a polite live region). */
  result: HTMLElement;
  /** The expression box. */
  expr: HTMLInputElement;
  /** Replaces what the result area shows. */
  show(...children: Child[]): void;
  /** A note in the result area ("Reading…", "Solving…"). */
  note(key: TextKey): HTMLElement;
  /** An error line with the alert role. */
  errLine(text: string): HTMLElement;
  /** The error line of a failed answer: its title and content, or the offline text. */
  errBox(answer: unknown): HTMLElement;
  solve(): Promise<void>;
  /**
   * The language switch's solve: the text again in the page's language when the result area
   * shows something; owed instead while a reading or correction waits for its answer.
   */
  solveInLang(): void;
}
