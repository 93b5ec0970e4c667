import type { RoomItem } from './room_item';

/** What the room's places and door read and set on the one who tidies it up (Kivvy). */
export interface RoomTidier {
  /** The ball lies on its place. */
  ballPlaced: boolean;
  /** The toy lies on its place. */
  toyPlaced: boolean;
  /** The item carried, or null. */
  carrying: RoomItem | null;
  /** The room is tidy and she has said so: the door opens. */
  readonly roomDone: boolean;
}

/** Whether the game's player is the one who tidies the room (in the story, always: Kivvy). */
export function isRoomTidier(player: object): player is RoomTidier {
  return 'ballPlaced' in player && 'toyPlaced' in player && 'carrying' in player && 'roomDone' in player;
}
