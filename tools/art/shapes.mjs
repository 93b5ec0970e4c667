// Collision shapes of a piece (drawn in piece pixels) cut into the shapes of each of its tiles.

const EPS = 1e-6;

/** Clips a polygon (list of [x, y]) to an axis-aligned box with the Sutherland-Hodgman method. */
export function clipPolygon(points, left, top, right, bottom) {
  const edges = [
    (p) => p[0] >= left - EPS,
    (p) => p[0] <= right + EPS,
    (p) => p[1] >= top - EPS,
    (p) => p[1] <= bottom + EPS,
  ];
  const cross = [
    (a, b) => lerpAt(a, b, 0, left),
    (a, b) => lerpAt(a, b, 0, right),
    (a, b) => lerpAt(a, b, 1, top),
    (a, b) => lerpAt(a, b, 1, bottom),
  ];
  let out = points;
  for (let e = 0; e < 4 && out.length > 0; e++) {
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const cur = input[i];
      const prev = input[(i + input.length - 1) % input.length];
      const curIn = edges[e](cur);
      const prevIn = edges[e](prev);
      if (curIn) {
        if (!prevIn) out.push(cross[e](prev, cur));
        out.push(cur);
      } else if (prevIn) {
        out.push(cross[e](prev, cur));
      }
    }
  }
  return dedupe(out);
}

function lerpAt(a, b, axis, value) {
  const t = (value - a[axis]) / (b[axis] - a[axis]);
  const p = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  p[axis] = value;
  return p;
}

function dedupe(points) {
  const out = [];
  for (const p of points) {
    const last = out[out.length - 1];
    if (!last || Math.abs(last[0] - p[0]) > 0.01 || Math.abs(last[1] - p[1]) > 0.01) out.push(p);
  }
  if (out.length > 1) {
    const a = out[0];
    const b = out[out.length - 1];
    if (Math.abs(a[0] - b[0]) <= 0.01 && Math.abs(a[1] - b[1]) <= 0.01) out.pop();
  }
  return out;
}

function area(points) {
  let s = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    s += a[0] * b[1] - b[0] * a[1];
  }
  return Math.abs(s) / 2;
}

const round = (v) => Math.round(v * 100) / 100;

/**
 * A polygon as a rectangle when it is one (four corners of its own bounding box), else null.
 * @returns {{ x: number, y: number, width: number, height: number } | null}
 */
function asRect(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const box = {
    x: Math.min(...xs),
    y: Math.min(...ys),
    width: Math.max(...xs) - Math.min(...xs),
    height: Math.max(...ys) - Math.min(...ys),
  };
  return Math.abs(area(points) - box.width * box.height) < 0.5 ? box : null;
}

/**
 * Cuts the shapes of a piece into the tile at (col, row) of the piece.
 * Shapes: { rect: [x, y, w, h] }, { polygon: [[x, y], ...] }, { roundPolygon: [cx, cy, rx, ry] } (an
 * ellipse as a 20-corner polygon) and { circle: [x, y, diameter] } (a circle must lie inside one tile). Results are tile-local Tiled shape records without ids.
 * @param {Array<object>} shapes @param {number} col @param {number} row @param {number} tile tile edge in pixels
 * @param {string} where the piece's name, for errors
 */
export function shapesForTile(shapes, col, row, tile, where) {
  const left = col * tile;
  const top = row * tile;
  const out = [];
  for (const shape of shapes) {
    if (shape.circle) {
      const [x, y, d] = shape.circle;
      const c = Math.floor(x / tile);
      const r = Math.floor(y / tile);
      if (Math.floor((x + d - EPS) / tile) !== c || Math.floor((y + d - EPS) / tile) !== r) {
        throw new Error(`${where}: circle at (${x}, ${y}) of diameter ${d} crosses a tile edge`);
      }
      if (c === col && r === row) {
        out.push({ x: round(x - left), y: round(y - top), width: d, height: d, ellipse: true });
      }
      continue;
    }
    const points = shape.roundPolygon
      ? ellipsePolygon(...shape.roundPolygon)
      : shape.rect
        ? [
            [shape.rect[0], shape.rect[1]],
            [shape.rect[0] + shape.rect[2], shape.rect[1]],
            [shape.rect[0] + shape.rect[2], shape.rect[1] + shape.rect[3]],
            [shape.rect[0], shape.rect[1] + shape.rect[3]],
          ]
        : shape.polygon;
    if (!points) throw new Error(`${where}: unknown shape ${JSON.stringify(shape)}`);
    const clipped = clipPolygon(points, left, top, left + tile, top + tile);
    // slivers thinner than a pixel or two would only snag a walker
    if (clipped.length < 3 || area(clipped) < 8) continue;
    const local = clipped.map((p) => [round(p[0] - left), round(p[1] - top)]);
    const rect = asRect(local);
    if (rect) {
      if (rect.width < 2 || rect.height < 2) continue;
      out.push({ x: rect.x, y: rect.y, width: rect.width, height: rect.height });
    } else {
      // the object sits on its first point, which is (0, 0) of the point list
      const [ox, oy] = local[0];
      out.push({
        x: ox,
        y: oy,
        width: 0,
        height: 0,
        polygon: local.map(([px, py]) => ({ x: round(px - ox), y: round(py - oy) })),
      });
    }
  }
  return out;
}

/** Points of an ellipse as a polygon with n corners, for round furniture that spans several tiles. */
export function ellipsePolygon(cx, cy, rx, ry, n = 20) {
  const pts = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    pts.push([round(cx + rx * Math.cos(a)), round(cy + ry * Math.sin(a))]);
  }
  return pts;
}
