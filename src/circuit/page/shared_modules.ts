// The modules of the editor script that its chunks (the scripts it loads on
// first use: dialogs, files, oscilloscope, slides) work with. The editor
// publishes them as `window.CircuitModules`, keyed by the import paths below,
// and the build gives each chunk these very modules in place of copies of its
// own, so that page and chunks share one state. A chunk may import any of
// them; anything else it imports it carries itself.

import * as engine from "../editor/engine";
import * as page from "../editor/page";
import * as state from "../editor/state";
import * as texts from "../editor/texts";
import * as history from "../editor/history";
import * as intake from "../editor/intake";
import * as docs from "../editor/docs";
import * as settings from "../editor/settings";
import * as boxes from "../symbols/boxes";
import * as draw from "../board/draw";
import * as view from "../board/view";
import * as frame from "../board/frame";
import * as ic_store from "./ic_store";
import * as params from "./params";
import * as scope_samples from "./scope_samples";
import * as slides from "./slides";

export const SHARED_MODULES: Readonly<Record<string, object>> = Object.freeze({
  "../editor/engine": engine,
  "../editor/page": page,
  "../editor/state": state,
  "../editor/texts": texts,
  "../editor/history": history,
  "../editor/intake": intake,
  "../editor/docs": docs,
  "../editor/settings": settings,
  "../symbols/boxes": boxes,
  "../board/draw": draw,
  "../board/view": view,
  "../board/frame": frame,
  "./ic_store": ic_store,
  "./params": params,
  "./scope_samples": scope_samples,
  "./slides": slides,
});
