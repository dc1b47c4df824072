// @shares CircuitModules ./shared_modules
// The Circuit Lab's file bar, loaded the first time one of its buttons is
// used: saving and opening circuit files, the share link, the board as an
// image, the parts list and the NGSpice netlist.

import { openFile, saveBom, saveFile, saveImage, shareCircuit, spiceExport } from "./files";

export interface FileBar {
  saveFile: typeof saveFile;
  openFile: typeof openFile;
  shareCircuit: typeof shareCircuit;
  saveImage: typeof saveImage;
  saveBom: typeof saveBom;
  spiceExport: typeof spiceExport;
}

const files: FileBar = { saveFile, openFile, shareCircuit, saveImage, saveBom, spiceExport };
window.CircuitChunks = { ...window.CircuitChunks, files };
