#!/usr/bin/env node
// Draws the pictures shipped with the app (language flags, app icon, logos and the default
// picture of news items) and writes them as PNG files under src/assets.
//
// Every picture is a list of layers painted bottom to top; a layer is a colour and a shape,
// a shape being a test of whether a point lies inside it. Each pixel is sampled on a
// SUPERSAMPLE × SUPERSAMPLE grid and the samples are averaged, which smooths the edges.
// The PNG files are written by the reference server's encoder (server/src/demo/png.ts), which
// also writes its demo pictures. Run with `npm run images`.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

/** @type {typeof import('../server/src/demo/png.ts')} */
const { hexColour, pngFile } = await tsImport('../server/src/demo/png.ts', import.meta.url);

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SUPERSAMPLE = 4;

// ---------------------------------------------------------------------------------------------
// Colours

/** '#rrggbb' or '#rrggbbaa' → [r, g, b, a], each 0..1. */
function hex(code) {
  return hexColour(code).map((part) => part / 255);
}

const CARVENA = hex('#0e7c86');
const CORAL = hex('#f0625a');
const WHITE = hex('#ffffff');

// ---------------------------------------------------------------------------------------------
// Shapes: (x, y) → boolean, in pixel coordinates, y pointing down

const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1;

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

function roundRect(x0, y0, x1, y1, r) {
  return (x, y) => {
    if (x < x0 || x >= x1 || y < y0 || y >= y1) return false;
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };
}

/** Even-odd fill of a closed polygon given as [[x, y], ...]. */
function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  return (x, y) => {
    if (x < minX || x > maxX || y < minY || y > maxY) return false;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/** Five-pointed star whose first point looks in the direction `angle` (radians). */
function star(cx, cy, radius, angle = -Math.PI / 2) {
  const inner = radius * 0.381966;
  const points = [];
  for (let i = 0; i < 10; i++) {
    const a = angle + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? radius : inner;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(points);
}

/**
 * Points between the two parallels at signed distances dMin..dMax from the line through a and b.
 * @param {number[]} a
 * @param {number[]} b
 * @param {number} dMin
 * @param {number} dMax
 */
function band([ax, ay], [bx, by], dMin, dMax) {
  const len = Math.hypot(bx - ax, by - ay);
  return (x, y) => {
    const d = ((bx - ax) * (y - ay) - (by - ay) * (x - ax)) / len;
    return d >= dMin && d <= dMax;
  };
}

/** A polyline drawn with a round pen of the given width. */
function stroke(points, width) {
  const r2 = (width / 2) ** 2;
  const pad = width / 2;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const [minX, maxX] = [Math.min(...xs) - pad, Math.max(...xs) + pad];
  const [minY, maxY] = [Math.min(...ys) - pad, Math.max(...ys) + pad];
  return (x, y) => {
    if (x < minX || x > maxX || y < minY || y > maxY) return false;
    for (let i = 0; i + 1 < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[i + 1];
      const vx = bx - ax;
      const vy = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1)));
      if ((x - ax - t * vx) ** 2 + (y - ay - t * vy) ** 2 <= r2) return true;
    }
    return false;
  };
}

/** Points of an elliptic arc from angle a0 to a1 (degrees, y down: 90 is the bottom). */
function arc(cx, cy, rx, ry, a0, a1, steps = 24) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

/** Points of a quadratic Bézier curve from p0 to p2 with control point p1. */
function curve(p0, p1, p2, steps = 24) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    points.push([
      u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0],
      u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1],
    ]);
  }
  return points;
}

/** The classic heart curve, `size` being about half its width. */
function heart(cx, cy, size) {
  return (x, y) => {
    const X = (x - cx) / size;
    const Y = -(y - cy) / size;
    const q = X * X + Y * Y - 1;
    return q * q * q - X * X * Y * Y * Y <= 0;
  };
}

const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);
const both = (a, b) => (x, y) => a(x, y) && b(x, y);

// ---------------------------------------------------------------------------------------------
// Lettering: each glyph is a set of strokes on a grid 4 units wide and 6 units high

const GLYPHS = {
  C: [arc(2, 3, 2, 3, -42, -318)],
  E: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
      [4, 6],
    ],
    [
      [0, 3],
      [3.2, 3],
    ],
  ],
  K: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [0, 3.6],
    ],
    [
      [1.3, 2.5],
      [4, 6],
    ],
  ],
  N: [
    [
      [0, 6],
      [0, 0],
      [4, 6],
      [4, 0],
    ],
  ],
  S: [[...arc(2, 1.5, 2, 1.5, -25, -270), ...arc(2, 4.5, 2, 1.5, -90, 155)]],
  T: [
    [
      [0, 0],
      [4, 0],
    ],
    [
      [2, 0],
      [2, 6],
    ],
  ],
  V: [
    [
      [0, 0],
      [2, 6],
      [4, 0],
    ],
  ],
};

/** A word set in GLYPHS, centred on cx, its top at y, `unit` pixels per grid unit. */
function lettering(word, cx, top, unit, weight) {
  const advance = 4 + 1.9;
  const width = (word.length * advance - 1.9) * unit;
  const left = cx - width / 2;
  const strokes = [];
  [...word].forEach((letter, i) => {
    for (const line of GLYPHS[letter]) {
      strokes.push(
        stroke(
          line.map(([gx, gy]) => [left + (i * advance + gx) * unit, top + gy * unit]),
          weight,
        ),
      );
    }
  });
  return union(...strokes);
}

// ---------------------------------------------------------------------------------------------
// Rendering and PNG encoding

function render(width, height, layers) {
  const out = Buffer.alloc(width * height * 4);
  const n = SUPERSAMPLE;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = px + (sx + 0.5) / n;
          const y = py + (sy + 0.5) / n;
          // Premultiplied "over" compositing of the layers that cover this sample.
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const [colour, shape] of layers) {
            if (!shape(x, y)) continue;
            const [lr, lg, lb, la] = colour;
            cr = lr * la + cr * (1 - la);
            cg = lg * la + cg * (1 - la);
            cb = lb * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const i = (py * width + px) * 4;
      const samples = n * n;
      out[i + 3] = Math.round((a / samples) * 255);
      if (a > 0) {
        out[i] = Math.round((r / a) * 255);
        out[i + 1] = Math.round((g / a) * 255);
        out[i + 2] = Math.round((b / a) * 255);
      }
    }
  }
  return out;
}

/** RGBA pixels → PNG, each row with the filter that leaves the smallest residuals. */
function encodePng(width, height, rgba) {
  const stride = width * 4;
  const rows = [];
  const zero = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : zero;
    let best = null;
    let bestCost = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      const line = Buffer.alloc(stride + 1);
      line[0] = filter;
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const left = i >= 4 ? row[i - 4] : 0;
        const up = above[i];
        const upLeft = i >= 4 ? above[i - 4] : 0;
        let predictor = 0;
        if (filter === 1) predictor = left;
        else if (filter === 2) predictor = up;
        else if (filter === 3) predictor = (left + up) >> 1;
        else if (filter === 4) {
          const p = left + up - upLeft;
          const pa = Math.abs(p - left);
          const pb = Math.abs(p - up);
          const pc = Math.abs(p - upLeft);
          predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
        }
        const value = (row[i] - predictor) & 0xff;
        line[i + 1] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (cost < bestCost) [best, bestCost] = [line, cost];
    }
    rows.push(best);
  }
  return pngFile(width, height, 'rgba', Buffer.concat(rows), 9);
}

// ---------------------------------------------------------------------------------------------
// Flags, 48 × 32

const FW = 48;
const FH = 32;
const field = rect(0, 0, FW, FH);

function unionJack() {
  const blue = hex('#012169');
  const red = hex('#c8102e');
  const u = FH / 30; // the flag's construction unit: the cross is 10 wide, the saltire 6
  const tl = [0, 0];
  const br = [FW, FH];
  const bl = [0, FH];
  const tr = [FW, 0];
  const left = (x) => x < FW / 2;
  const top = (x, y) => y < FH / 2;
  // The red saltire is counterchanged: in the upper hoist it lies below the diagonal, and the
  // flag turned half a turn looks the same.
  const redSaltire = (x, y) => {
    if (left(x) === top(x, y)) {
      return band(tl, br, top(x, y) ? 0 : -2 * u, top(x, y) ? 2 * u : 0)(x, y);
    }
    return band(bl, tr, top(x, y) ? -2 * u : 0, top(x, y) ? 0 : 2 * u)(x, y);
  };
  return [
    [blue, field],
    [WHITE, union(band(tl, br, -3 * u, 3 * u), band(bl, tr, -3 * u, 3 * u))],
    [red, redSaltire],
    [WHITE, union(rect(FW / 2 - 5 * u, 0, FW / 2 + 5 * u, FH), rect(0, FH / 2 - 5 * u, FW, FH / 2 + 5 * u))],
    [red, union(rect(FW / 2 - 3 * u, 0, FW / 2 + 3 * u, FH), rect(0, FH / 2 - 3 * u, FW, FH / 2 + 3 * u))],
  ];
}

function spain() {
  const red = hex('#aa151b');
  const yellow = hex('#f1bf00');
  // A simplified shield in the hoist half of the yellow stripe: quarters under a small crown.
  const sx = 16;
  const shield = union(rect(sx - 3.5, 12, sx + 3.5, 19), circle(sx, 18.5, 3.5));
  return [
    [red, field],
    [yellow, rect(0, FH / 4, FW, (FH * 3) / 4)],
    [hex('#ad1519'), shield],
    [hex('#c7b37f'), both(shield, union(rect(sx, 12, sx + 4, 16), rect(sx - 4, 16, sx, 23)))],
    [hex('#c8a22f'), roundRect(sx - 3.5, 9.5, sx + 3.5, 11.5, 0.8)],
  ];
}

function catalonia() {
  const yellow = hex('#fcdd09');
  const red = hex('#da121a');
  // Nine stripes cannot all be equal on 32 rows: their edges are put on whole pixels (4, 3, 4, ...
  // rows) so that the stripes stay crisp instead of blurring into orange.
  const edge = (i) => Math.round((i * FH) / 9);
  const redStripes = [1, 3, 5, 7].map((i) => rect(0, edge(i), FW, edge(i + 1)));
  return [
    [yellow, field],
    [red, union(...redStripes)],
  ];
}

function china() {
  const red = hex('#ee1c25');
  const yellow = hex('#ffff00');
  const u = FW / 30; // the flag's construction grid is 30 × 20
  const big = [5 * u, 5 * u];
  const small = [
    [10, 2],
    [12, 4],
    [12, 7],
    [10, 9],
  ].map(([gx, gy]) => {
    const [x, y] = [gx * u, gy * u];
    return star(x, y, u, Math.atan2(big[1] - y, big[0] - x));
  });
  return [
    [red, field],
    [yellow, union(star(big[0], big[1], 3 * u), ...small)],
  ];
}

function portugal() {
  const green = hex('#046a38');
  const red = hex('#da291c');
  const yellow = hex('#ffe900');
  const cx = (FW * 2) / 5;
  const cy = FH / 2;
  const r = FH / 4;
  const sphere = union(
    minus(circle(cx, cy, r), circle(cx, cy, r - 1.3)),
    minus(ellipse(cx, cy, r, r * 0.34), ellipse(cx, cy, r - 1.1, r * 0.34 - 1.1)),
  );
  const shieldAt = (inset) =>
    union(
      rect(cx - 3.6 + inset, cy - 4.2 + inset, cx + 3.6 - inset, cy + 1),
      circle(cx, cy + 0.4, 3.6 - inset),
    );
  const dots = union(
    circle(cx, cy - 1.9, 0.75),
    circle(cx - 1.6, cy - 0.2, 0.75),
    circle(cx, cy - 0.2, 0.75),
    circle(cx + 1.6, cy - 0.2, 0.75),
    circle(cx, cy + 1.5, 0.75),
  );
  return [
    [red, field],
    [green, rect(0, 0, cx, FH)],
    [yellow, sphere],
    [red, shieldAt(0)],
    [WHITE, shieldAt(1.2)],
    [hex('#003399'), dots],
  ];
}

function romania() {
  return [
    [hex('#002b7f'), rect(0, 0, FW / 3, FH)],
    [hex('#fcd116'), rect(FW / 3, 0, (FW * 2) / 3, FH)],
    [hex('#ce1126'), rect((FW * 2) / 3, 0, FW, FH)],
  ];
}

// ---------------------------------------------------------------------------------------------
// App icon and logos

function appIcon() {
  const S = 512;
  const bubble = union(
    roundRect(92, 64, 420, 300, 64),
    polygon([
      [150, 280],
      [236, 280],
      [128, 344],
    ]),
  );
  return [
    [CARVENA, roundRect(0, 0, S, S, 112)],
    [WHITE, bubble],
    [CORAL, heart(256, 176, 64)],
    [WHITE, lettering('TESK', 256, 364, 15, 21)],
  ];
}

/** The same layers drawn `factor` times as large (a smaller copy of a picture, for a smaller file). */
function scaled(layers, factor) {
  return layers.map(([colour, shape]) => [colour, (x, y) => shape(x / factor, y / factor)]);
}

function organisationLogo() {
  return [
    [CARVENA, circle(128, 128, 124)],
    [CORAL, heart(128, 88, 38)],
    [WHITE, lettering('CVN', 128, 148, 10.5, 13)],
  ];
}

/** A heraldic shield outline with its top at y0 and its point at y1. */
function shieldShape(x0, x1, y0, y1) {
  const mid = (x0 + x1) / 2;
  const shoulder = y0 + (y1 - y0) * 0.55;
  return polygon([
    [x0, y0],
    [x1, y0],
    [x1, shoulder],
    ...curve([x1, shoulder], [x1, y1 - (y1 - y0) * 0.08], [mid, y1]).slice(1),
    ...curve([mid, y1], [x0, y1 - (y1 - y0) * 0.08], [x0, shoulder]).slice(1),
  ]);
}

function cityPartnerLogo() {
  const gold = hex('#e0b040');
  const maroon = hex('#8c1c2e');
  const merlons = union(rect(90, 76, 108, 98), rect(119, 76, 137, 98), rect(148, 76, 166, 98));
  const tower = union(merlons, rect(90, 96, 166, 188), rect(70, 188, 186, 198));
  const door = union(rect(116, 150, 140, 188), circle(128, 150, 12));
  const windows = union(roundRect(100, 112, 110, 132, 5), roundRect(146, 112, 156, 132, 5));
  return [
    [gold, shieldShape(36, 220, 20, 240)],
    [maroon, shieldShape(46, 210, 30, 226)],
    [gold, minus(tower, union(door, windows))],
  ];
}

function regionPartnerLogo() {
  const navy = hex('#1f3a6e');
  const gold = hex('#f2c14e');
  const disk = circle(128, 128, 112);
  const rays = [];
  for (let i = 0; i < 9; i++) {
    const a = Math.PI + (i * Math.PI) / 8;
    rays.push(
      stroke(
        [
          [128 + 52 * Math.cos(a), 132 + 52 * Math.sin(a)],
          [128 + 78 * Math.cos(a), 132 + 78 * Math.sin(a)],
        ],
        10,
      ),
    );
  }
  return [
    [gold, circle(128, 128, 124)],
    [navy, disk],
    [gold, union(circle(128, 132, 40), ...rays)],
    [hex('#3f9b5a'), both(disk, ellipse(70, 214, 120, 70))],
    [hex('#2e7d46'), both(disk, ellipse(200, 224, 110, 66))],
    [WHITE, both(disk, stroke(curve([20, 200], [120, 160], [236, 208]), 9))],
  ];
}

function developerLogo() {
  const slate = hex('#1e293b');
  const tones = [hex('#475569'), hex('#f59e0b'), hex('#ffd54a')];
  const layers = [[slate, roundRect(8, 8, 248, 248, 48)]];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const edge = Math.abs(row - 1) + Math.abs(col - 1); // 0 centre, 1 beside it, 2 corner
      const x = 48 + col * 58;
      const y = 48 + row * 58;
      layers.push([tones[2 - edge], roundRect(x, y, x + 44, y + 44, 10)]);
    }
  }
  return layers;
}

function defaultItemPicture() {
  const mist = hex('#c9d2db');
  const frame = roundRect(236, 110, 404, 250, 18);
  const inside = roundRect(246, 120, 394, 240, 10);
  return [
    [hex('#eef1f4'), rect(0, 0, 640, 360)],
    [hex('#e4e9ee'), circle(80, 330, 170)],
    [hex('#e6ebf0'), circle(600, 40, 140)],
    [mist, minus(frame, inside)],
    [
      mist,
      both(
        inside,
        polygon([
          [246, 240],
          [300, 172],
          [336, 212],
          [356, 190],
          [394, 240],
        ]),
      ),
    ],
    [mist, circle(356, 152, 14)],
  ];
}

// ---------------------------------------------------------------------------------------------

const PICTURES = [
  ['src/assets/flags-mini/gb.png', FW, FH, unionJack()],
  ['src/assets/flags-mini/es.png', FW, FH, spain()],
  ['src/assets/flags-mini/ct.png', FW, FH, catalonia()],
  ['src/assets/flags-mini/cn.png', FW, FH, china()],
  ['src/assets/flags-mini/pt.png', FW, FH, portugal()],
  ['src/assets/flags-mini/ro.png', FW, FH, romania()],
  ['src/assets/icon/icon.png', 512, 512, appIcon()],
  // The app icon as the playlists rows show it (40 px, at up to 3 device pixels a pixel): 13 KB less on the first tab.
  ['src/assets/icon/icon-120.png', 120, 120, scaled(appIcon(), 120 / 512)],
  ['src/assets/icon/cvn.png', 256, 256, organisationLogo()],
  ['src/assets/icon/partner-city.png', 256, 256, cityPartnerLogo()],
  ['src/assets/icon/partner-region.png', 256, 256, regionPartnerLogo()],
  ['src/assets/icon/developer.png', 256, 256, developerLogo()],
  ['src/assets/icon/defaultbackground.png', 640, 360, defaultItemPicture()],
];

for (const [path, width, height, layers] of PICTURES) {
  const file = join(ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  const png = encodePng(width, height, render(width, height, layers));
  writeFileSync(file, png);
  console.log(`${path} ${width}x${height} ${png.length} bytes`);
}
