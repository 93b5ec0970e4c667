// Grandmother's kitchen, 26 x 16 tiles of 64 pixels. Kivvy comes in through the doorway at columns 11 to
// 13: her top-left is at (11.2, 0.6) tiles (5.6 x 0.3 base sizes), her feet at rows 2.6 to 4.3.
import { buildShell } from './walls.mjs';

const REF_TILE = 36;

export const KITCHEN = {
  file: 'kitchen_map.json',
  width: 26,
  height: 16,
  /** @param {import('../../tools/art/map_builder.mjs').MapBuilder} m */
  build(m) {
    buildShell(m, {
      floor: () => 'floor_tile',
      wall: 'wall_kitchen',
      skip: (col) => col >= 11 && col <= 13,
      // behind the counters and the fridge
      full: (col) => col <= 9 || col === 17 || col === 18,
    });
    m.put('walls', 'interior', 'doorway', 11, 0);
    m.put('walls', 'interior', 'lintel', 11, 0);
    // on the back wall
    m.put('furniture', 'interior', 'window_kitchen', 2, 1);
    m.put('furniture', 'interior', 'shelf_jars', 7, 1);
    m.put('furniture', 'interior', 'clock', 15, 1);
    m.put('furniture', 'interior', 'window_kitchen', 20, 1);
    // the counter run along the back wall
    m.put('furniture', 'furniture', 'counter_end_l', 1, 3);
    m.put('furniture', 'furniture', 'sink', 2, 3);
    m.put('furniture', 'furniture', 'counter_drawers', 4, 3);
    m.put('furniture', 'furniture', 'counter', 5, 3);
    m.put('furniture', 'furniture', 'stove', 6, 3);
    m.put('furniture', 'furniture', 'counter_drawers', 8, 3);
    m.put('furniture', 'furniture', 'counter_end_r', 9, 3);
    m.put('furniture', 'furniture', 'fridge', 17, 1);
    m.put('furniture', 'furniture', 'plant', 23, 3);
    // the table with its stools and the lamp over it
    m.put('furniture', 'furniture', 'table_round', 4, 7);
    m.put('furniture', 'furniture', 'stool', 3, 8);
    m.put('furniture', 'furniture', 'stool', 8, 8);
    m.put('above', 'furniture', 'lamp', 5, 5);
    // the cosy corner
    m.put('furniture', 'furniture', 'rug_kitchen', 15, 9);
    m.put('furniture', 'furniture', 'armchair', 21, 7);
    m.put('furniture', 'furniture', 'pouf', 14, 10);
    // the sunny corner by the table: a plant, and the cat asleep in its bed
    m.put('furniture', 'furniture', 'plant', 2, 11);
    m.put('furniture', 'furniture', 'cat_bed', 7, 10);
    m.put('furniture', 'interior', 'picture_frame', 19, 1);

    // grandmother (2.6 x 4.8 tiles) waits right of the doorway; her hat later appears at
    // (x / 1.2, y x 1.4) of her top-left corner: (12.5, 7), on the floor beside her
    m.object('grandma', 15, 5, 2.6, 4.8);
    // the console (60 x 40 world units) lies on the rug, a few steps from her
    m.object('game', 18.5, 9.8, 60 / REF_TILE, 40 / REF_TILE);
  },
};
