// The loader's and world's test map: 12 x 8 tiles of 32 pixels, every kind of thing the loader reads.
export const FIXTURE = {
  file: 'fixture_map_generated.json',
  width: 12,
  height: 8,
  /** @param {import('../../tools/art/map_builder.mjs').MapBuilder} m */
  build(m) {
    m.fill('ground', 'fixture_tiles', () => 'floor', 0, 0, 11, 7);
    for (let col = 0; col < 12; col++) {
      m.put('walls', 'fixture_tiles', 'wall', col, 0);
      m.put('walls', 'fixture_tiles', 'wall', col, 7);
    }
    for (let row = 1; row < 7; row++) {
      m.put('walls', 'fixture_tiles', 'wall', 0, row);
      m.put('walls', 'fixture_tiles', 'wall', 11, row);
    }
    m.put('walls', 'fixture_tiles', 'round', 4, 3);
    m.put('walls', 'fixture_tiles', 'slope', 1, 6);
    m.put('walls', 'fixture_tiles', 'blink', 8, 2);
    m.put('walls', 'fixture_tiles', 'leaves', 6, 5);
    // a group: one shifted layer that shows, one hidden layer that must add nothing
    m.put('details', 'fixture_tiles', 'wall', 9, 4);
    m.put('details', 'fixture_tiles', 'blink', 3, 5);
    m.layerOptions('details', { offsetx: 8, offsety: 4 });
    m.put('hidden', 'fixture_tiles', 'wall', 5, 5);
    m.put('hidden', 'fixture_tiles', 'round', 6, 2);
    m.layerOptions('hidden', { visible: false });

    m.object('spawn', 2, 3);
    m.object('chest', 5, 2, 1, 1);
    m.object('sign', 9.5, 5.25, 0.5, 0.5, { visible: false });
    m.object('', 7, 6, 1, 1);
    m.object('chest', 10, 1.5, 1, 1);
  },
};
