// @shares CircuitModules ./shared_modules
// The Circuit Lab's dialogs, loaded the first time one of them is opened: the
// Kirchhoff analysis, the IC creator and the shortcut list, with their texts.

import { initDialog } from "./dialog";
import { icView } from "./ic_creator";
import { kirchhoffView } from "./kirchhoff_view";
import { keysView } from "./shortcuts";

export interface Dialogs {
  kirchhoffView: typeof kirchhoffView;
  icView: typeof icView;
  keysView: typeof keysView;
}

initDialog();
const dialogs: Dialogs = { kirchhoffView, icView, keysView };
window.CircuitChunks = { ...window.CircuitChunks, dialogs };
