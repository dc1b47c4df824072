// What the 3D board takes from the engine and what its part models record.

import type { GridPoint, PartDefinition, PartInfo, PartRecord, PartState } from "../engine/types";
import type { CanvasTexture, Group, MeshStandardMaterial, Object3D, Sprite } from "./three";

export type { GridPoint, PartDefinition, PartInfo, PartRecord, PartState };

/** The engine's members the 3D board reads (the `CircuitSim` object has them all). */
export interface Engine3D {
  PARTS: Record<string, PartDefinition>;
  LED_RGB: Record<string, string>;
  fmt(x: unknown, unit?: string, digits?: number): string;
  bands(R: unknown, tol: unknown): Array<[string, string]>;
  smdCode(R: unknown): string;
  pinPositions(part: PartRecord): GridPoint[];
  BB: { cols: number; box: readonly [number, number, number, number] };
}

/** A meter's screen: its image, the texture made from it, the meter's own unit and the text last drawn. */
export interface Screen {
  canvas: HTMLCanvasElement;
  texture: CanvasTexture;
  unit: string;
  last: string;
}

/** The live handles a model records for the board view to drive every frame. */
export interface LiveHandles {
  glow?: MeshStandardMaterial;
  fil?: MeshStandardMaterial;
  halo?: Sprite;
  haloSize?: number;
  buzz?: boolean;
  rotor?: Object3D;
  segs?: MeshStandardMaterial[];
  lever?: Object3D;
  cap?: Object3D;
  slider?: Object3D;
  knob?: Object3D;
  screen?: Screen;
  wire?: Object3D;
}

/** A model group: the part's meshes, with its handles and printed marking in its user data. */
export type Model = Group & { userData: { live?: LiveHandles; mark?: string; builder?: string } };
