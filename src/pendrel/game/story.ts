import type { View } from '../../platform/ui/view';
import { KivvyKitchen } from './maps/kivvy_kitchen';
import { KivvyRoom } from './maps/kivvy_room';
import { prefetchScreen, roomNeeds } from './story_prefetch';

// The pieces of the story that the test handle finds by their kind.
export { Handheld } from './decoration/handheld';
export { Hat } from './decoration/hat';
export { KivvyBall } from './decoration/kivvy_ball';
export { KivvyRoomDoor } from './decoration/kivvy_room_door';
export { KivvyToy } from './decoration/kivvy_toy';
export { RoomPlacePosition } from './decoration/room_place_position';
export { StoryScreen } from './maps/story_screen';
export { isGrandma } from './npcs/grandma';

// The story's own script: its two screens with the engine under them, the maze and the ending. The start
// page, the splash and the intro do without it; it is fetched while they run (see story_loader).

/** Kivvy's room, the first story screen. */
export function roomScreen(): View {
  return new KivvyRoom();
}

/** Grandma's kitchen. */
export function kitchenScreen(): View {
  return new KivvyKitchen();
}

/** Starts fetching what the room needs, so that it shows its first frame without waiting for the network. */
export function prefetchRoom(): void {
  prefetchScreen(roomNeeds);
}
