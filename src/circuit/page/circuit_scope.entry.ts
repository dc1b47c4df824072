// @shares CircuitModules ./shared_modules
// The oscilloscope's drawing, its statistics and its controls, loaded when its
// card comes near the screen. Its samples are taken from the start by the
// editor itself (scope_samples.ts).

import { initScope } from "./scope";

export interface ScopeView {
  initScope: typeof initScope;
}

const scope: ScopeView = { initScope };
window.CircuitChunks = { ...window.CircuitChunks, scope };
