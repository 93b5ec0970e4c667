// Kivvy's room, 24 x 16 tiles of 64 pixels. Kivvy starts with her top-left at (8, 4) tiles (the screen
// puts her at 4 x 2 base sizes, a base size being 2 tiles) and is 2 x 4 tiles; her feet at rows 6 to 7.7.
import { buildShell, cellHash } from './walls.mjs';

/** A tap area or spot 60 x 40 world units, written for a 36-unit tile (between phone and desktop). */
const REF_TILE = 36;

export const ROOM = {
  file: 'kivvy_room_map.json',
  width: 24,
  height: 16,
  /** @param {import('../../tools/art/map_builder.mjs').MapBuilder} m */
  build(m) {
    buildShell(m, {
      floor: (c, r) => (cellHash(c, r) % 3 === 0 ? 'floor_wood_b' : 'floor_wood_a'),
      wall: 'wall_room',
      // behind the bed and night stand, the toy chest and the desk
      full: (c) => c <= 6 || (c >= 11 && c <= 13) || c >= 20,
    });
    // on the back wall: a garland under the cap, the window, Kivvy's drawing, her door
    for (let col = 1; col <= 16; col++)
      m.put('furniture', 'interior', col % 2 ? 'bunting_a' : 'bunting_b', col, 0);
    m.put('furniture', 'interior', 'window_room', 7, 1);
    m.put('furniture', 'interior', 'poster', 11, 1);
    m.put('furniture', 'interior', 'door_room', 17, 0);
    // against the back wall
    m.put('furniture', 'furniture', 'bed', 1, 4);
    m.put('furniture', 'furniture', 'nightstand', 5, 3);
    m.put('furniture', 'furniture', 'toy_chest', 11, 4);
    m.put('furniture', 'furniture', 'bookshelf', 14, 1);
    m.put('furniture', 'furniture', 'desk', 20, 3);
    // the floor
    m.put('furniture', 'furniture', 'rug_room', 9, 8);
    m.put('furniture', 'furniture', 'pouf', 16, 8);
    m.put('furniture', 'furniture', 'basket', 2, 10);
    m.put('furniture', 'furniture', 'plant', 20, 11);
    m.put('furniture', 'furniture', 'toy_blocks', 10, 11);

    // the things to tidy, in sight from the start: the ball (2 x 2 tiles) on the rug, the teddy (1.2 x 2)
    // on the floor by the door
    m.object('ball', 12.6, 8.4, 2, 2);
    m.object('toy', 16.6, 6.2, 1.2, 2);
    // where they belong: on the toy chest's lid and in the ball basket (1 x 1 tile markers)
    m.object('position', 12, 4.1, 1, 1);
    m.object('position', 2.5, 12.2, 1, 1);
    // the door's tap area, 60 x 40 world units, on the door (centre at x = 18.5 tiles); high enough that its
    // own collision square (50 x 50 at (-5, 5)) lets Kivvy walk up to the door on any screen
    m.object('door', 18.5 - 30 / REF_TILE, 1.2, 60 / REF_TILE, 40 / REF_TILE);
  },
};
