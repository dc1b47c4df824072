// The page state of the Question Bank and what its mode views share of the page frame.
import type { Lang } from "../../lib/text";
import type { Bank, BankView, Progress, Show, SubFilter } from "./bank";
import type { Countdown } from "./mock";
import type { Mode } from "./stored";
import type { TextKey } from "./texts";

/** The current mock test. */
export interface MockTest {
  qs: number[];
  pick: (number | null)[];
  at: number;
  left: number;
  done: boolean;
  /** what the test was drawn from, in the language of its start */
  scope: string;
  timer: ReturnType<typeof setInterval> | null;
  clock: Countdown;
  right: number;
  wrong: number;
  skip: number;
  score: number;
  max: number;
}

export interface QbState {
  lang: Lang;
  both: boolean;
  data: Bank | null;
  sub: SubFilter;
  topic: string | null;
  mode: Mode;
  show: Show;
  search: string;
  page: number;
  showAns: boolean;
  revealed: Set<number>;
  shuffle: boolean;
  order: number[];
  pos: number;
  practicePick: Map<number, number>;
  listening: boolean;
  listenAt: number;
  listenList: number[] | null;
  mock: MockTest | null;
  mockN: number;
}

export function newState(): QbState {
  return {
    lang: "en", both: true, data: null, sub: "all", topic: null, mode: "read", show: "all", search: "",
    page: 1, showAns: true, revealed: new Set(), shuffle: false, order: [], pos: 0, practicePick: new Map(),
    listening: false, listenAt: -1, listenList: null, mock: null, mockN: 25,
  };
}

/** What the mode views use of the page frame. */
export interface Ctx {
  S: QbState;
  bank(): Bank;
  t(k: TextKey): string;
  view(i: number): BankView;
  topicName(id: string): string;
  progress(): Progress;
  pool(ignoreShow?: boolean): number[];
  /** the element of the mode's view */
  viewEl: HTMLElement;
  el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string | null, text?: string | null): HTMLElementTagNameMap[K];
  renderSide(): void;
  renderTools(): void;
  renderMain(): void;
  renderAll(): void;
  changed(): void;
  confirm(msg: string): Promise<boolean>;
  toast(msg: string): void;
}

export const PAGE = 20;
