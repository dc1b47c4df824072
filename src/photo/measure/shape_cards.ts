// The results list's cards of the objects the server measured.
import { S } from "./state";

export function shapeCards(): HTMLElement[] {
  return S.shapes.length ? [] : [];
}
