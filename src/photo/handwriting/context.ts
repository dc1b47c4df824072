// What the parts of the page share: the state, the text lookup, the request counter, the
// result area and the solve step.
import type { Child } from "../../lib/dom";
import type { Requests } from "./requests";
import type { PageState } from "./state";
import type { SolveKind, TextKey } from "./texts";

export interface PageContext {
  S: PageState;
  t(key: Exclude<TextKey, "kinds">): string;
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
}
