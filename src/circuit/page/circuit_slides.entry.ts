// @shares CircuitModules ./shared_modules
// What the slide strip's tabs and buttons do, loaded the first time one of
// them is used: switching, adding, duplicating, deleting and renaming slides.

import { addSlide, deleteSlide, renameSlide, switchSlide } from "./slide_actions";

export interface SlideActions {
  switchSlide: typeof switchSlide;
  addSlide: typeof addSlide;
  deleteSlide: typeof deleteSlide;
  renameSlide: typeof renameSlide;
}

const slides: SlideActions = { switchSlide, addSlide, deleteSlide, renameSlide };
window.CircuitChunks = { ...window.CircuitChunks, slides };
