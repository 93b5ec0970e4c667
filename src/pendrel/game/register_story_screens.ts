import { registerScreen } from '../app/screen_registry';
import { KivvyKitchen } from './maps/kivvy_kitchen';
import { KivvyRoom } from './maps/kivvy_room';

/** Makes the room and the kitchen reachable by name from the screens that lead to them. */
export function registerStoryScreens(): void {
  registerScreen('room', () => new KivvyRoom());
  registerScreen('kitchen', () => new KivvyKitchen());
}
