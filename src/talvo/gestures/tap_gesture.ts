import type { GamePointerEvent } from '../base/game_pointer_event';
import type { GameComponent } from '../base/game_component';
import type { Ctor } from '../util/mixins/mixin';

/** What the tap capability adds. */
export interface Tappable {
  /** The finger that went down on the object, −1 when none. */
  tapPointer: number;
  onTap(): void;
}

/** Taps in world coordinates: a finger that goes down on the object and comes up on it calls `onTap`. */
export function TapGesture<T extends Ctor<GameComponent>>(Base: T) {
  return class TapGestureMixin extends Base implements Tappable {
    tapPointer = -1;

    override hasGesture(): boolean {
      return true;
    }

    /** Called when a tap on the object completes. */
    onTap(): void {}

    override handlerPointerDown(event: GamePointerEvent): void {
      if (this.hasGameRef) {
        const p = this.gameRef.screenPositionToWorld(event.localPosition);
        if (!event.taken && this.position.contains(p)) {
          event.take();
          this.tapPointer = event.pointer;
        }
      }
      super.handlerPointerDown(event);
    }

    override handlerPointerUp(event: GamePointerEvent): void {
      if (event.pointer === this.tapPointer && this.hasGameRef) {
        const p = this.gameRef.screenPositionToWorld(event.localPosition);
        if (this.position.contains(p)) this.onTap();
        this.tapPointer = -1;
      }
      super.handlerPointerUp(event);
    }
  };
}
