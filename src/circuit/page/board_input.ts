// The board's input as one concern for the page: the pointer and touch
// handlers, the keys, the context menus, and the operations they publish on
// the page's handle for tests.

import { editPart, repairPart, selectNext, toggleBreaker, turnDial } from "./actions";
import { cancelDrag, endDrag, installPointer } from "./input";
import { installKeys } from "./keys";
import { hideMenu, installMenu, openMenu, showMenu, showWireMenu } from "./menu";

/** Installs the board's listeners, in the order they must run. */
export function initBoardInput(): void {
  installPointer();
  installKeys();
  installMenu();
}

/** The input layer's operations, added to the page handle's `ops`. */
export const INPUT_OPS = {
  openMenu, hideMenu, showMenu, showWireMenu, toggleBreaker, turnDial, repairPart, selectNext, editPart, endDrag, cancelDrag,
};
