import type { GameComponent } from '../../base/game_component';
import { isGameComponent } from '../../base/game_component';
import { CollisionArea } from '../../collision/collision_area';
import { CollisionConfig } from '../../collision/collision_config';
import { IntervalTick } from '../interval_tick';
import type { Ctor } from './mixin';

/** Milliseconds of frame time between two contact tests. */
export const sensorInterval = 250;

/**
 * Notices the visible components that touch the object, every 250 ms of frame time: by their collision areas
 * when they have some, else by a strict overlap of the rectangles. `onContact` is called once per touching
 * component per test.
 */
export function Sensor<T extends Ctor<GameComponent>>(Base: T) {
  return class SensorMixin extends Base {
    sensorArea: CollisionConfig | null = null;
    sensorTick: IntervalTick | null = null;

    /** Called for each component touching the object at a test. */
    onContact(_component: GameComponent): void {}

    override update(dt: number): void {
      this.sensorArea ??= new CollisionConfig({ collisions: [CollisionArea.fromVector2Rect(this.position)] });
      if (this.sensorTick === null)
        this.sensorTick = new IntervalTick(sensorInterval, () => this._testContact());
      else this.sensorTick.update(dt);
      super.update(dt);
    }

    private _testContact(): void {
      const area = this.sensorArea;
      if (area === null) return;
      area.updatePosition(this.position);
      const me = this.position;
      for (const component of this.gameRef.visibleComponents) {
        if (component === this || !isGameComponent(component)) continue;
        if (component.isObjectCollision()) {
          if (component.collisionConfig?.verifyCollision(area)) this.onContact(component);
        } else {
          const r = component.position;
          if (r.left < me.right && me.left < r.right && r.top < me.bottom && me.top < r.bottom)
            this.onContact(component);
        }
      }
    }
  };
}
