// Push-button presses and the scans that read them. A press shorter than a
// frame (a quick tap, an instant Enter, the click of a screen reader or of
// voice control) would turn its input on and off between two scans, and the
// program would never see it: a release waits until a scan has run with the
// input on.

import { S } from "./state";

/** Inputs pressed since the last scan, and whether their button has been let go meanwhile. */
const unread = new Map<string, { released: boolean }>();

/** A push button goes down: its input is on from now until a scan has read it and the button is up. */
export function pressInput(tag: string): void {
  S.plc.set(tag, true);
  unread.set(tag, { released: false });
}

/** A push button comes up: its input goes off now, or after the next scan when no scan has read the press yet. */
export function releaseInput(tag: string): void {
  const press = unread.get(tag);
  if (press && S.running) {
    press.released = true;
    return;
  }
  unread.delete(tag);
  S.plc.set(tag, false);
}

/** Scans have run (or the PLC stands in STOP, where none will): presses let go meanwhile end now. */
export function inputsRead(): void {
  for (const [tag, press] of unread) {
    if (press.released) S.plc.set(tag, false);
  }
  unread.clear();
}
