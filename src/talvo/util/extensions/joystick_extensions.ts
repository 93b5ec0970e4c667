import { JoystickMoveDirectional, type JoystickDirectionalEvent } from '../../joystick/joystick_controller';

const angles: Record<JoystickMoveDirectional, number> = {
  [JoystickMoveDirectional.MOVE_RIGHT]: 1.7453292519943295e-9,
  [JoystickMoveDirectional.MOVE_DOWN_RIGHT]: Math.PI / 4,
  [JoystickMoveDirectional.MOVE_DOWN]: Math.PI / 2,
  [JoystickMoveDirectional.MOVE_DOWN_LEFT]: (3 * Math.PI) / 4,
  [JoystickMoveDirectional.MOVE_LEFT]: Math.PI,
  [JoystickMoveDirectional.MOVE_UP_LEFT]: (-3 * Math.PI) / 4,
  [JoystickMoveDirectional.MOVE_UP]: -Math.PI / 2,
  [JoystickMoveDirectional.MOVE_UP_RIGHT]: -Math.PI / 4,
  [JoystickMoveDirectional.IDLE]: 0,
};

/** The fixed angle of a report's direction in radians (0 = right, positive = down; right is a tiny positive value). */
export function directionalRadAngle(event: JoystickDirectionalEvent): number {
  return angles[event.directional];
}
