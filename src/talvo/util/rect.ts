/** A rectangle whose edges may be changed in place (for scratch values on per-frame paths). */
export interface MutableRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
