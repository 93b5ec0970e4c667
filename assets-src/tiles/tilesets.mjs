// The tilesets: which pieces each holds, and per piece its size in tiles, type, collision shapes
// (in piece units), animation and "above" rows. A piece's SVG is drawn on w x h tiles of 64 units; the story
// tilesets render it at 128 pixels a tile (sharp on a phone at devicePixelRatio 3), and shapes are scaled with it.
//
// Shapes: { rect: [x, y, w, h] }, { polygon: [[x, y], ...] }, { roundPolygon: [cx, cy, rx, ry] },
// { circle: [x, y, diameter] } (inside one tile). Rows listed in `aboveRows` get `aboveType` and are drawn
// over the characters (the map script puts them on the "above" layer). `padTop` adds that many empty tile
// rows above the drawing, for shapes that lie above it.
//
// Kivvy's collision box is her lower body, which ends about two tiles above her feet (she is 4 tiles high,
// the box covers 2 to 3.7 tiles from her top). So every footprint is lifted two tiles (128 units) above
// where it is drawn: she then stops with her feet at an object's front edge, and from behind with her legs
// clear of it. Low things against the back wall (chest, desk, counters, fridge) carry no shapes of their
// own: the full-height wall tiles behind them stop her at their fronts. Elsewhere the back wall stops her
// 2.16 tiles down, so that she can stand with her feet at its skirting.

const FULL = (w, h) => [{ rect: [0, 0, w * 64, h * 64] }];

/** @type {Record<string, { tile: number, columns: number, dir: string, pieces: object[] }>} */
export const TILESETS = {
  interior: {
    tile: 128,
    columns: 16,
    dir: 'interior',
    pieces: [
      { name: 'floor_wood_a', w: 1, h: 1, type: 'floor' },
      { name: 'floor_wood_b', w: 1, h: 1, type: 'floor' },
      { name: 'floor_tile', w: 1, h: 1, type: 'floor' },
      { name: 'side_l', w: 1, h: 1, type: 'wall', shapes: FULL(1, 1) },
      { name: 'side_r', w: 1, h: 1, type: 'wall', shapes: FULL(1, 1) },
      { name: 'front', w: 1, h: 1, type: 'wall', shapes: FULL(1, 1) },
      { name: 'corner_bl', w: 1, h: 1, type: 'wall', shapes: FULL(1, 1) },
      { name: 'corner_br', w: 1, h: 1, type: 'wall', shapes: FULL(1, 1) },
      {
        name: 'bevel_bl',
        w: 1,
        h: 1,
        type: 'wall',
        shapes: [
          {
            polygon: [
              [0, 16],
              [48, 64],
              [0, 64],
            ],
          },
        ],
      },
      {
        name: 'bevel_br',
        w: 1,
        h: 1,
        type: 'wall',
        shapes: [
          {
            polygon: [
              [64, 16],
              [64, 64],
              [16, 64],
            ],
          },
        ],
      },
      { name: 'wall_room', w: 1, h: 4, type: 'wall', shapes: [{ rect: [0, 0, 64, 138] }] },
      { name: 'wall_room_full', svg: 'wall_room', w: 1, h: 4, type: 'wall', shapes: FULL(1, 4) },
      { name: 'wall_kitchen', w: 1, h: 4, type: 'wall', shapes: [{ rect: [0, 0, 64, 138] }] },
      { name: 'wall_kitchen_full', svg: 'wall_kitchen', w: 1, h: 4, type: 'wall', shapes: FULL(1, 4) },
      // the door stands in the wall, whose tiles already stop Kivvy
      { name: 'door_room', w: 3, h: 4, type: 'door' },
      // the open doorway: jambs, and the hall behind it, which nobody walks into
      {
        name: 'doorway',
        w: 3,
        h: 4,
        type: 'doorway',
        shapes: [{ rect: [0, 0, 16, 256] }, { rect: [176, 0, 16, 256] }, { rect: [16, 0, 160, 150] }],
      },
      { name: 'lintel', w: 3, h: 1, type: 'door_above', aboveRows: [0], aboveType: 'door_above' },
      { name: 'window_room', w: 3, h: 2, type: 'window', frames: 4, duration: 400 },
      { name: 'window_kitchen', w: 3, h: 2, type: 'window' },
      { name: 'poster', w: 2, h: 2, type: 'decoration' },
      { name: 'clock', w: 1, h: 2, type: 'clock', frames: 4, duration: 300 },
      { name: 'shelf_jars', w: 2, h: 1, type: 'decoration' },
      { name: 'bunting_a', w: 1, h: 1, type: 'decoration' },
      { name: 'bunting_b', w: 1, h: 1, type: 'decoration' },
      { name: 'picture_frame', w: 1, h: 1, type: 'decoration' },
    ],
  },
  furniture: {
    tile: 128,
    columns: 16,
    dir: 'furniture',
    pieces: [
      { name: 'bed', w: 4, h: 6, type: 'furniture', shapes: [{ rect: [12, 0, 232, 248] }] },
      { name: 'nightstand', w: 2, h: 3, type: 'furniture' },
      { name: 'bookshelf', w: 2, h: 4, type: 'furniture', shapes: [{ rect: [6, 68, 116, 54] }] },
      { name: 'toy_chest', w: 3, h: 2, type: 'furniture' },
      { name: 'desk', w: 3, h: 3, type: 'furniture' },
      { name: 'rug_room', w: 6, h: 4, type: 'rug' },
      {
        name: 'basket',
        w: 2,
        h: 4,
        padTop: 2,
        type: 'furniture',
        shapes: [
          {
            polygon: [
              [12, 46],
              [116, 46],
              [106, 116],
              [22, 116],
            ],
          },
        ],
      },
      {
        name: 'plant',
        w: 2,
        h: 4,
        type: 'plant',
        aboveRows: [0, 1],
        aboveType: 'plant_above',
        shapes: [
          {
            polygon: [
              [32, 68],
              [96, 68],
              [86, 120],
              [42, 120],
            ],
          },
        ],
      },
      { name: 'pouf', w: 1, h: 3, padTop: 2, type: 'furniture', shapes: [{ circle: [6, 6, 52] }] },
      { name: 'counter', w: 1, h: 3, type: 'counter' },
      { name: 'counter_drawers', w: 1, h: 3, type: 'counter' },
      { name: 'counter_end_l', w: 1, h: 3, type: 'counter' },
      { name: 'counter_end_r', w: 1, h: 3, type: 'counter' },
      { name: 'sink', w: 2, h: 3, type: 'counter' },
      { name: 'stove', w: 2, h: 3, type: 'counter', frames: 4, duration: 250 },
      { name: 'fridge', w: 2, h: 5, type: 'furniture' },
      {
        name: 'table_round',
        w: 4,
        h: 4,
        padTop: 1,
        type: 'furniture',
        shapes: [{ roundPolygon: [128, 46, 116, 54] }],
      },
      { name: 'stool', w: 1, h: 3, padTop: 1, type: 'furniture', shapes: [{ circle: [10, 6, 44] }] },
      { name: 'armchair', w: 3, h: 4, padTop: 1, type: 'furniture', shapes: [{ rect: [8, 0, 176, 122] }] },
      { name: 'rug_kitchen', w: 6, h: 4, type: 'rug' },
      { name: 'toy_blocks', w: 2, h: 4, padTop: 2, type: 'furniture', shapes: [{ rect: [12, 0, 100, 50] }] },
      {
        name: 'cat_bed',
        w: 2,
        h: 4,
        padTop: 2,
        type: 'furniture',
        shapes: [{ roundPolygon: [64, 86, 56, 28] }],
      },
      { name: 'lamp', w: 2, h: 3, type: 'lamp_above', aboveRows: [0, 1, 2], aboveType: 'lamp_above' },
    ],
  },
};

/** The small tileset of the loader's and world's test map (32-pixel tiles, 4 columns). */
export const FIXTURE_TILESET = {
  tile: 32,
  columns: 4,
  dir: 'fixture',
  pieces: [
    { name: 'floor', svg: '../interior/floor_wood_a', w: 1, h: 1, type: 'floor' },
    {
      name: 'wall',
      svg: '../interior/side_l',
      w: 1,
      h: 1,
      type: 'wall',
      shapes: FULL(1, 1),
      properties: [
        { name: 'material', type: 'string', value: 'brick' },
        { name: 'solid', type: 'bool', value: true },
      ],
    },
    { name: 'round', svg: '../furniture/pouf', w: 1, h: 1, type: 'round', shapes: [{ circle: [6, 6, 52] }] },
    {
      name: 'slope',
      svg: '../interior/bevel_bl',
      w: 1,
      h: 1,
      type: 'slope',
      shapes: [
        {
          polygon: [
            [0, 16],
            [48, 64],
            [0, 64],
          ],
        },
      ],
    },
    { name: 'blink', w: 1, h: 1, type: 'lamp', frames: 3, durations: [150, 300, 300] },
    { name: 'leaves', w: 1, h: 1, type: 'tree_above', aboveRows: [0], aboveType: 'tree_above' },
  ],
};
