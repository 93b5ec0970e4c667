/** A count of draw calls that a benchmark hands to the canvases it watches; the game hands them none. */
export interface DrawCount {
  calls: number;
}
