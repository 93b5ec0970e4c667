// The feature maps of the browser test, written in Tiled's own XML format (tools/make_tiled_features.mjs has
// Tiled save each as JSON and again as TMX, its tilesets as JSON and TSX). Every map has a 16-pixel grid; its tilesets are, by first gid:
//   1 tiles_spaced (6 tiles of 16 × 16 with margin 2 and spacing 3), 7 tiles_keyed (2 tiles, magenta drawn as
//   transparent), 9 tiles_tall (2 tiles of 16 × 32, tile offset 2, -3), 11 things (one picture per tile:
//   bush 24 × 20, tower 16 × 40).
const H = 0x80000000;
const V = 0x40000000;
const D = 0x20000000;

import zlib from 'node:zlib';

const head = '<?xml version="1.0" encoding="UTF-8"?>\n';

const tilesetTag = (name, attrs, body) =>
  `${head}<tileset version="1.8" tiledversion="1.8.2" name="${name}" ${attrs}>\n${body}</tileset>\n`;

export const FEATURE_TILESETS = {
  tiles_spaced: tilesetTag(
    'tiles_spaced',
    'tilewidth="16" tileheight="16" spacing="3" margin="2" tilecount="6" columns="3"',
    ' <image source="tiles_spaced.png" width="58" height="39"/>\n',
  ),
  tiles_keyed: tilesetTag(
    'tiles_keyed',
    'tilewidth="16" tileheight="16" tilecount="2" columns="2"',
    ' <image source="tiles_keyed.png" trans="ff00ff" width="32" height="16"/>\n',
  ),
  tiles_tall: tilesetTag(
    'tiles_tall',
    'tilewidth="16" tileheight="32" tilecount="2" columns="2"',
    ' <tileoffset x="2" y="-3"/>\n <image source="tiles_tall.png" width="32" height="32"/>\n',
  ),
  things: tilesetTag(
    'things',
    'tilewidth="24" tileheight="40" tilecount="2" columns="0"',
    ' <grid orientation="orthogonal" width="1" height="1"/>\n' +
      ' <tile id="0">\n  <image width="24" height="20" source="bush.png"/>\n </tile>\n' +
      ' <tile id="1">\n  <image width="16" height="40" source="tower.png"/>\n </tile>\n',
  ),
};

const tilesets =
  ' <tileset firstgid="1" source="tiles_spaced.json"/>\n' +
  ' <tileset firstgid="7" source="tiles_keyed.json"/>\n' +
  ' <tileset firstgid="9" source="tiles_tall.json"/>\n' +
  ' <tileset firstgid="11" source="things.json"/>\n';

let nextId = 1;
/** How the map being written keeps its cells: "csv", "xml" (one element per cell) or base64 with a compression. */
let cellFormat = { encoding: 'csv', compression: '' };

/** A map of w × h cells holding the given layers (XML); `format` is how its tile layers keep their cells. */
function map(w, h, layers, { format = { encoding: 'csv', compression: '' }, extra = {} } = {}) {
  nextId = 1;
  cellFormat = format;
  const body = layers.map((l) => l()).join('');
  return (
    head +
    `<map version="1.8" tiledversion="1.8.2" orientation="orthogonal" renderorder="right-down" width="${w}" ` +
    `height="${h}" tilewidth="16" tileheight="16" infinite="0"${attrs(extra)} nextlayerid="${nextId}" ` +
    'nextobjectid="50">\n' +
    tilesets +
    body +
    '</map>\n'
  );
}

/** A tile layer's `<data>` in the map's cell format. */
function dataOf(gids, w) {
  const { encoding, compression } = cellFormat;
  if (encoding === 'csv') {
    const rows = [];
    for (let i = 0; i < gids.length; i += w) rows.push(gids.slice(i, i + w).join(','));
    return `  <data encoding="csv">\n${rows.join(',\n')}\n</data>\n`;
  }
  if (encoding === 'xml')
    return `  <data>\n${gids.map((g) => `   <tile${g ? ` gid="${g}"` : ''}/>\n`).join('')}  </data>\n`;
  let bytes = Buffer.alloc(gids.length * 4);
  gids.forEach((g, i) => bytes.writeUInt32LE(g, i * 4));
  if (compression === 'zlib') bytes = zlib.deflateSync(bytes);
  if (compression === 'gzip') bytes = zlib.gzipSync(bytes);
  const packed = compression ? ` compression="${compression}"` : '';
  return `  <data encoding="base64"${packed}>\n   ${bytes.toString('base64')}\n  </data>\n`;
}

const attrs = (a) =>
  Object.entries(a)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');

/** A tile layer of w × h cells; `cell(x, y)` gives each gid (0 for none). */
const tiles =
  (name, w, h, cell, extra = {}) =>
  () => {
    const gids = [];
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) gids.push(cell(x, y) >>> 0);
    return (
      ` <layer id="${nextId++}" name="${name}" width="${w}" height="${h}"${attrs(extra)}>\n` +
      `${dataOf(gids, w)} </layer>\n`
    );
  };

/** A layer of gid 1 to 6 in turn, the ground every map stands on. */
const ground = (w, h) => tiles('ground', w, h, (x, y) => 1 + ((x + 2 * y) % 6));

/** Only the listed cells ("x,y": gid). */
const only = (cells) => (x, y) => cells[`${x},${y}`] ?? 0;

/** An object's `<properties>`: [name, type, value] each. */
const propertiesXml = (list, indent) =>
  list.length === 0
    ? ''
    : `${indent}<properties>\n` +
      list
        .map(
          ([n, t, v]) =>
            `${indent} <property name="${n}"${t === 'string' ? '' : ` type="${t}"`} value="${v}"/>\n`,
        )
        .join('') +
      `${indent}</properties>\n`;

const objects =
  (name, list, extra = {}) =>
  () =>
    ` <objectgroup id="${nextId++}" name="${name}"${attrs(extra)}>\n` +
    list
      .map(({ properties = [], ...o }, i) => {
        const a = attrs({ ...o, ...(o.gid === undefined ? {} : { gid: o.gid >>> 0 }) });
        if (properties.length === 0) return `  <object id="${i + 1}"${a}/>\n`;
        return `  <object id="${i + 1}"${a}>\n${propertiesXml(properties, '   ')}  </object>\n`;
      })
      .join('') +
    ' </objectgroup>\n';

const image =
  (name, source, w, h, extra = {}) =>
  () =>
    ` <imagelayer id="${nextId++}" name="${name}"${attrs(extra)}>\n  <image source="${source}" width="${w}" height="${h}"/>\n </imagelayer>\n`;

/** An object layer of text objects, one of each way of setting text. */
const texts = () => () => {
  const list = [
    ['plain', 4, 4, 70, 20, {}],
    ['Big bold', 80, 4, 76, 30, { pixelsize: '20', bold: '1', color: '#ffff4040' }],
    ['italic, centred', 4, 30, 70, 20, { italic: '1', halign: 'center', color: '#ff102060' }],
    ['right and bottom', 80, 40, 76, 40, { halign: 'right', valign: 'bottom', color: '#c0ffffff' }],
    ['a long line that wraps in its box', 4, 54, 70, 40, { wrap: '1', fontfamily: 'serif' }],
  ];
  return (
    ` <objectgroup id="${nextId++}" name="texts">\n` +
    list
      .map(
        ([text, x, y, w, h, a], i) =>
          `  <object id="${i + 1}" x="${x}" y="${y}" width="${w}" height="${h}">\n` +
          `   <text${attrs(a)}>${text}</text>\n  </object>\n`,
      )
      .join('') +
    ' </objectgroup>\n'
  );
};

const group =
  (name, children, extra = {}) =>
  () => {
    const id = nextId++;
    return ` <group id="${id}" name="${name}"${attrs(extra)}>\n${children.map((c) => c()).join('')} </group>\n`;
  };

/** Every flip of the spaced tiles over a map of w × h, the cells that show how a layer's cells were read. */
const flipped = (w, h) =>
  tiles('flipped', w, h, (x, y) => {
    const gid = 1 + ((x + 3 * y) % 6);
    const flips = [0, H, V, D, H | V, H | D, V | D, H | V | D];
    return (x + y) % 3 === 0 ? 0 : (gid + flips[(x + y) % 8]) >>> 0;
  });

/** The same two layers with their cells kept in one format: base64 (compressed or not), or a `<tile>` each. */
const encoded = (encoding, compression = '') =>
  map(6, 4, [ground(6, 4), flipped(6, 4)], { format: { encoding, compression } });

/**
 * Object templates, as Tiled writes them (XML), beside the maps. Their tileset is the map's "things" set, which
 * they number from 1 where the maps number it from 11.
 */
export const FEATURE_TEMPLATES = {
  'bush.tx':
    head +
    '<template>\n <tileset firstgid="1" source="things.tsx"/>\n' +
    ' <object name="shrub" type="plant" gid="1" width="24" height="20">\n' +
    '  <properties>\n   <property name="leaves" type="int" value="12"/>\n' +
    '   <property name="kind" value="bush"/>\n  </properties>\n </object>\n</template>\n',
  'tower.tx':
    head +
    '<template>\n <tileset firstgid="1" source="things.tsx"/>\n' +
    ` <object gid="${(2 | H) >>> 0}" width="16" height="40"/>\n</template>\n`,
};

/** Where copies of a picture `size` wide start, laid from `at` both ways, to cover 0 to `extent`. */
function repeats(at, size, extent) {
  const out = [];
  for (let x = at - Math.ceil(at / size) * size; x < extent; x += size) out.push(x);
  return out;
}

/**
 * The map of repeated image layers; `expand` writes each repeated layer as a group of plain image layers at
 * every place a copy stands instead, for Tiled's tmxrasterizer, which draws a repeated picture once.
 */
function imageRepeat(expand) {
  // Offsets a whole number of pictures in along the way each repeats, so that no copy starts above or left of
  // the map (tmxrasterizer would grow its picture there); the loader's own tests lay copies from other offsets.
  const layers = [
    ['along_x', 'backdrop.png', 40, 30, { offsetx: 80, offsety: 4, opacity: '0.8' }, true, false],
    ['along_y', 'bush.png', 24, 20, { offsetx: 100, offsety: 40 }, false, true],
    ['both', 'tower.png', 16, 40, { offsetx: 48, offsety: 40, opacity: '0.5' }, true, true],
  ];
  return map(8, 5, [
    ground(8, 5),
    ...layers.map(([name, file, w, h, { offsetx, offsety, ...rest }, rx, ry]) => {
      if (!expand) {
        const flags = { ...(rx ? { repeatx: '1' } : {}), ...(ry ? { repeaty: '1' } : {}) };
        return image(name, file, w, h, { offsetx: `${offsetx}`, offsety: `${offsety}`, ...flags, ...rest });
      }
      const xs = rx ? repeats(offsetx, w, 8 * 16) : [offsetx];
      const ys = ry ? repeats(offsety, h, 5 * 16) : [offsety];
      const copies = ys.flatMap((y) =>
        xs.map((x) => image(name, file, w, h, { offsetx: `${x}`, offsety: `${y}` })),
      );
      return group(name, copies, rest);
    }),
  ]);
}

/** What tmxrasterizer draws in place of a map whose feature it does not draw (`NAME.reference.tmx`). */
export const FEATURE_REFERENCES = { image_repeat: imageRepeat(true) };

export const FEATURE_MAPS = {
  // One map per way of keeping a layer's cells: base64 compressed with zlib or gzip, plain base64, and one
  // element per cell (the CSV of the other maps being the fifth).
  encoding_zlib: encoded('base64', 'zlib'),
  encoding_gzip: encoded('base64', 'gzip'),
  encoding_base64: encoded('base64'),
  encoding_xml: encoded('xml'),
  // Objects made from templates: as they are, with their own size, flips and properties laid over them.
  templates: map(8, 5, [
    ground(8, 5),
    objects('from_templates', [
      { template: 'bush.tx', x: 4, y: 28 },
      { template: 'bush.tx', x: 40, y: 76, width: 36, height: 30, properties: [['leaves', 'int', 30]] },
      { template: 'tower.tx', x: 90, y: 60 },
      { template: 'tower.tx', x: 110, y: 76, gid: 12, height: 20 },
    ]),
  ]),
  // The map's background colour, seen where no layer draws.
  background_color: map(6, 4, [flipped(6, 4)], { extra: { backgroundcolor: '#3060a0' } }),
  // Image layers repeated across the map: one along x, one along y, one both ways, each from its offset.
  image_repeat: imageRepeat(false),
  // Layers with parallax factors (a group's multiplying its layer's), seen from the parallax origin, the map's
  // centre, where each stands at its own place (tmxrasterizer draws every layer there, wherever the view is).
  parallax: map(
    8,
    5,
    [
      tiles('far', 8, 5, only({ '1,1': 4, '2,1': 5, '6,3': 6 }), { parallaxx: '0.5', parallaxy: '0.5' }),
      ground(8, 5),
      group(
        'slow',
        [image('backdrop', 'backdrop.png', 40, 30, { offsetx: '30', offsety: '20', parallaxx: '0.5' })],
        {
          parallaxx: '0.5',
          parallaxy: '0.8',
        },
      ),
      tiles('near', 8, 5, only({ '4,2': 1, '5,2': 2 }), { parallaxx: '1.5', parallaxy: '1.2' }),
    ],
    { extra: { parallaxoriginx: '64', parallaxoriginy: '40' } },
  ),
  // Text objects: fonts, sizes, colours, alignments, wrapping, bold and italic.
  text_objects: map(10, 6, [ground(10, 6), texts()]),
  // Every tile cut from a picture with a margin and spacing, in all flips.
  margin_spacing: map(6, 4, [
    tiles('ground', 6, 4, (x, y) => {
      const gid = 1 + ((x + 3 * y) % 6);
      const flips = [0, H, V, D, H | V, H | D, V | D, H | V | D];
      return (gid + flips[(x + y) % 8]) >>> 0;
    }),
  ]),
  // Magenta pixels of the keyed tileset drawn as transparent over the ground.
  transparent_color: map(6, 4, [
    ground(6, 4),
    tiles('keyed', 6, 4, only({ '1,1': 7, '2,1': 8, '4,2': 7 | H, '3,3': 8 })),
  ]),
  // Tiles twice as tall as the grid, standing on their cells' bottom edges and moved by their tileset's offset.
  large_tiles: map(6, 4, [ground(6, 4), tiles('trees', 6, 4, only({ '1,2': 9, '2,2': 10, '4,3': 9 | H }))]),
  // Pictures of their own sizes in a tile layer, standing on their cells' bottom-left corners.
  image_collection: map(6, 4, [
    ground(6, 4),
    tiles('things', 6, 4, only({ '0,3': 11, '3,3': 12, '4,1': 11 })),
  ]),
  // Tiles placed as objects: their own size, stretched, mirrored and turned about their bottom-left corner.
  tile_objects: map(8, 5, [
    ground(8, 5),
    objects('things', [
      { gid: 11, x: 4, y: 28, width: 24, height: 20 },
      { gid: 12, x: 40, y: 70, width: 16, height: 30 },
      { gid: 11 | H, x: 70, y: 76, width: 24, height: 20 },
      { gid: 2 | V, x: 104, y: 26, width: 16, height: 16 },
      { gid: 3, x: 80, y: 24, width: 16, height: 16, rotation: 90 },
      { gid: 9, x: 100, y: 70, width: 16, height: 32, rotation: 30 },
    ]),
  ]),
  // A half transparent layer, a tinted one and one tinted with a half transparent colour.
  opacity_tint: map(6, 4, [
    ground(6, 4),
    tiles('glass', 6, 4, (x, y) => (y === 0 ? 3 : 0), { opacity: '0.5' }),
    tiles('tinted', 6, 4, (x, y) => (y === 1 ? 4 : 0), { tintcolor: '#ff8040' }),
    tiles('tinted_half', 6, 4, (x, y) => (y === 2 ? 5 : 0), { tintcolor: '#8000ff00', opacity: '0.75' }),
  ]),
  // A picture between two tile layers, moved by its offset and half transparent.
  image_layer: map(6, 4, [
    ground(6, 4),
    image('backdrop', 'backdrop.png', 40, 30, { offsetx: '20', offsety: '10', opacity: '0.7' }),
    tiles('over', 6, 4, only({ '2,1': 6, '3,2': 6 })),
  ]),
  // A group's offset, opacity and tint passed to everything inside it, nested groups adding theirs; a hidden
  // group hides its layers.
  groups: map(8, 5, [
    ground(8, 5),
    group(
      'shifted',
      [
        tiles('inner', 8, 5, only({ '0,0': 6, '1,0': 6 }), { offsety: '8' }),
        group('tinted', [tiles('deep', 8, 5, only({ '3,1': 4, '4,1': 4 }))], {
          offsetx: '8',
          tintcolor: '#80c0ff',
          opacity: '0.5',
        }),
        image('picture', 'backdrop.png', 40, 30, { offsetx: '4', offsety: '32' }),
      ],
      { offsetx: '16', offsety: '8', opacity: '0.8' },
    ),
    group('hidden', [tiles('never', 8, 5, () => 2)], { visible: '0' }),
  ]),
};
