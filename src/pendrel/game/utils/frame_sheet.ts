import { Quenz } from '../../../quenz/quenz';
import { Sprite } from '../../../quenz/sprite/sprite';
import { Vec2 } from '../../../quenz/vec2';

/** The frames of a picture laid side by side in one sheet, each a sprite; picked by index, not by a clock. */
export class FrameSheet {
  constructor(readonly frames: readonly Sprite[]) {
    if (frames.length === 0) throw new Error('FrameSheet: a sheet needs at least one frame');
  }

  /** `count` frames cut left to right from the sheet at "assets/images/" + `fileName`. */
  static async load(fileName: string, count: number): Promise<FrameSheet> {
    const image = await Quenz.images.load(fileName);
    const w = image.width / count;
    const frames: Sprite[] = [];
    for (let i = 0; i < count; i++)
      frames.push(new Sprite(image, new Vec2(i * w, 0), new Vec2(w, image.height)));
    return new FrameSheet(frames);
  }

  /** Frame `index`, held at the first one before the start and at the last one past the end. */
  frame(index: number): Sprite {
    const i = Math.max(0, Math.min(this.frames.length - 1, Math.floor(index)));
    const frame = this.frames[i];
    if (frame === undefined)
      throw new Error(`FrameSheet: no frame for index ${index} among its ${this.frames.length}`);
    return frame;
  }
}
