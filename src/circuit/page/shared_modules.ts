// What the editor script lends the scripts it loads on first use (its
// chunks: dialogs, file bar, oscilloscope drawing, slide actions, schematic
// symbols). The editor publishes this table as `window.CircuitModules`, by
// module path as written below, and the build gives each chunk these very
// functions and objects in place of copies of its own, so that page and
// chunks share one state. A chunk may import from these modules only what is
// listed here (the build says so otherwise); anything else it carries itself.

import { engine, partDef } from "../editor/engine";
import { $, announce, fill, h } from "../editor/page";
import { hooks, S } from "../editor/state";
import { t, TX } from "../editor/texts";
import { snapshot, stepBeforeLoad } from "../editor/history";
import { admit, LIMITS, registerICs, saveICs, withICs } from "../editor/intake";
import { appendSlide, encode, loadCircuit, refusalText, slidesSave } from "../editor/docs";
import { SET } from "../editor/settings";
import { boxOf, valueText } from "../symbols/boxes";
import { pal, tint } from "../symbols/palette";
import { arrow, coil, pen, resBody, thick } from "../symbols/pen";
import { clock, frac, isOn, live, num, textParam } from "../symbols/sym_common";
import { draw } from "../board/draw";
import { board, pixelRatio } from "../board/view";
import { clearScope } from "../board/frame";
import { isHiddenIC, removeIC } from "./ic_store";
import { portName } from "./params";
import { frameWindow, resetWindow, SAMPLES_PER_WINDOW, sampleScope, scopeWindow } from "./scope_samples";
import { focusTab, renderSlides, SLIDE_NAME_MAX, SLIDES_MAX } from "./slides";

export const SHARED_MODULES: Readonly<Record<string, object>> = Object.freeze({
  "../editor/engine": { engine, partDef },
  "../editor/page": { $, announce, fill, h },
  "../editor/state": { hooks, S },
  "../editor/texts": { t, TX },
  "../editor/history": { snapshot, stepBeforeLoad },
  "../editor/intake": { admit, LIMITS, registerICs, saveICs, withICs },
  "../editor/docs": { appendSlide, encode, loadCircuit, refusalText, slidesSave },
  "../editor/settings": { SET },
  "../symbols/boxes": { boxOf, valueText },
  "../symbols/palette": { pal, tint },
  "../symbols/pen": { arrow, coil, pen, resBody, thick },
  "../symbols/sym_common": { clock, frac, isOn, live, num, textParam },
  "../board/draw": { draw },
  "../board/view": { board, pixelRatio },
  "../board/frame": { clearScope },
  "./ic_store": { isHiddenIC, removeIC },
  "./params": { portName },
  "./scope_samples": { frameWindow, resetWindow, SAMPLES_PER_WINDOW, sampleScope, scopeWindow },
  "./slides": { focusTab, renderSlides, SLIDE_NAME_MAX, SLIDES_MAX },
});
