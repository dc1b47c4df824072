// The schematic symbols as the board draws them: they come with a script of
// their own, loaded when first needed. Until it is there, a part that needs
// its symbol is drawn without it and the symbols are asked for; the whole
// board is painted again once they have come.

import type { PartInfo, PartRecord } from "../editor/engine";

type DrawSymbol = (ctx: CanvasRenderingContext2D, part: PartRecord, info: PartInfo | null) => void;

export const symbolDrawing: {
  /** The drawing function, once the symbols are on the page. */
  draw: DrawSymbol | null;
  /** Asks for the symbols (set by the page; the same request is not made twice at once). */
  want: () => void;
} = { draw: null, want: () => undefined };

/** Draws a part's symbol, or asks for the symbols when they are not here yet. */
export function drawSymbolOr(ctx: CanvasRenderingContext2D, part: PartRecord, info: PartInfo | null): void {
  if (symbolDrawing.draw) symbolDrawing.draw(ctx, part, info);
  else symbolDrawing.want();
}
