/**
 * What the drawing of a frame tells whoever shows it, gathered from the frame's start until the next one
 * starts: whether it showed stand-ins that a later frame replaces, and whether pictures are still being made
 * after a change of drawing density. A picture that arrives between frames says so too.
 */
export class FrameReport {
  private _provisional = false;
  private _settling = false;

  /**
   * Whether the frame showed pictures that a later frame replaces (stand-ins while pictures are made, or a
   * better picture came since): the next frame is drawn even when it asks for nothing new.
   */
  get provisional(): boolean {
    return this._provisional;
  }

  /**
   * Whether pictures are still being made after a change of drawing density, a few each frame: the pace of
   * these frames is not the new density's.
   */
  get settling(): boolean {
    return this._settling;
  }

  /** A frame starts: nothing is reported yet. */
  begin(): void {
    this._provisional = false;
    this._settling = false;
  }

  /** The frame shows a stand-in, or a picture came that a new frame would show. */
  showedStandIns(): void {
    this._provisional = true;
  }

  /** Pictures wait to be made after a change of density (their stand-ins show meanwhile). */
  stillSettling(): void {
    this._settling = true;
    this._provisional = true;
  }
}
