// @shares CircuitModules ../page/shared_modules
// The schematic symbols, loaded when the schematic look is shown (or, in the
// realistic look, for the placement ghost and the parts that keep their
// symbol there, such as the seven-segment display).

import { drawSymbol } from "./symbols";

export interface SymbolDrawing {
  drawSymbol: typeof drawSymbol;
}

const symbols: SymbolDrawing = { drawSymbol };
window.CircuitChunks = { ...window.CircuitChunks, symbols };
