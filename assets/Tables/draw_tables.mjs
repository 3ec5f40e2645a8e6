// Draws the 13 table picture sets of the dine-in floor, top-down, in the three table states, and writes
// each picture twice beside this script: the SVG drawing and its PNG rendering at twice the floor size.
// Run: node assets/Tables/draw_tables.mjs   (no dependencies; the PNG encoder and rasteriser are below)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * Pixels per floor unit in the PNG only: a 112 × 110 table becomes 224 × 220 pixels, while the SVG
 * keeps floor units.
 */
const SCALE = 2;

/** Table-top colours per state: free green (_G), open orders red (_R), bill printed amber (_W). */
const STATES = {
  G: { top: "#2f9e5b", rim: "#1f6e3f", inner: "#48b673" },
  R: { top: "#d6453d", rim: "#9a2a24", inner: "#e4655e" },
  W: { top: "#d98a0b", rim: "#9c6000", inner: "#eba531" },
};
const CHAIR = { seat: "#8a939c", rim: "#5d656d", back: "#4a5158" };

/**
 * A side with chairs gives up CHAIR_DEPTH + GAP + 1 = 18 units of the picture, a side without
 * gives up EDGE, which leaves room for the outer half of the table's 2.5 stroke.
 */
const CHAIR_DEPTH = 14;
const GAP = 3;
const EDGE = 4;

// ---- the drawings, as shapes: rounded rectangles (optionally turned) and circles ----

function chair(cx, cy, along, rotateDeg) {
  // A seat with its back rest on the side away from the table (the top side before turning).
  const w = along;
  // Both shapes share cx and cy as their turning point. The rest is moved by dy = -(7 - 2.5) =
  // -4.5 before the turn, so it swings round with the seat.
  const d = CHAIR_DEPTH;
  return [
    { kind: "rect", cx, cy, w, h: d, r: 4, fill: CHAIR.seat, stroke: CHAIR.rim, sw: 1.5, rot: rotateDeg },
    {
      kind: "rect",
      cx,
      cy,
      w: w - 2,
      h: 4,
      r: 2,
      fill: CHAIR.back,
      rot: rotateDeg,
      // back rest: shifted to the outer edge in the chair's own frame
      dy: -(d / 2 - 2.5),
    },
  ];
}

/**
 * Cuts the side into n equal slots and centres a chair in each. From 4 to 188 with n = 4, a slot
 * is 46 long and the centres are 27, 73, 119 and 165. With n = 0 the loop does not run and no
 * shape is added.
 */
function chairsAlong(n, from, to, fixed, side) {
  const shapes = [];
  const len = (to - from) / n;
  // Keeps 8 units between neighbours once a slot is shorter than 38; otherwise a chair is 30 wide.
  const along = Math.min(30, len - 8);
  for (let i = 0; i < n; i++) {
    const c = from + len * (i + 0.5);
    // An unturned chair has its rest at the top, so each side's angle is the one that points the
    // rest away from the table.
    if (side === "top") shapes.push(...chair(c, fixed, along, 0));
    if (side === "bottom") shapes.push(...chair(c, fixed, along, 180));
    if (side === "left") shapes.push(...chair(fixed, c, along, -90));
    if (side === "right") shapes.push(...chair(fixed, c, along, 90));
  }
  return shapes;
}

/**
 * The table fills what the chair margins leave, so it sits off centre when the sides differ. With
 * one chair on the left of 100 × 80 it runs from x = 18 to 96 and is centred on 57.
 */
function rectTable(W, H, seats, state) {
  const m = (n) => (n > 0 ? CHAIR_DEPTH + GAP + 1 : EDGE);
  const x0 = m(seats.left ?? 0);
  const x1 = W - m(seats.right ?? 0);
  const y0 = m(seats.top ?? 0);
  const y1 = H - m(seats.bottom ?? 0);
  const c = STATES[state];
  // Puts a chair's centre 8 units from the picture's edge: the seat covers 1 to 15, with room for
  // its stroke outside and GAP before the table at 18.
  const half = CHAIR_DEPTH / 2 + 1;
  const shapes = [
    ...chairsAlong(seats.top ?? 0, x0, x1, half, "top"),
    ...chairsAlong(seats.bottom ?? 0, x0, x1, H - half, "bottom"),
    ...chairsAlong(seats.left ?? 0, y0, y1, half, "left"),
    ...chairsAlong(seats.right ?? 0, y0, y1, W - half, "right"),
  ];
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  shapes.push({ kind: "rect", cx, cy, w: x1 - x0, h: y1 - y0, r: 9, fill: c.top, stroke: c.rim, sw: 2.5 });
  shapes.push({ kind: "rect", cx, cy, w: x1 - x0 - 12, h: y1 - y0 - 12, r: 5, stroke: c.inner, sw: 1.5 });
  return shapes;
}

function roundTable(W, H, n, state, startDeg, radius) {
  const cx = W / 2;
  const cy = H / 2;
  // By default the shorter side decides, with chair room all round: 112 × 110 gives 55 - 18 = 37.
  // The two-seat table passes 37 itself, because its chairs stand only left and right and need no
  // room above or below.
  const r = radius ?? Math.min(W, H) / 2 - (CHAIR_DEPTH + GAP + 1);
  const c = STATES[state];
  const shapes = [];
  const ring = r + GAP + CHAIR_DEPTH / 2;
  // A chair takes at most 70 % of its share of the table's rim, so many chairs on a small table do
  // not collide.
  const along = Math.min(30, ((2 * Math.PI * r) / n) * 0.7);
  for (let i = 0; i < n; i++) {
    const deg = startDeg + (360 / n) * i; // 0 = above the table, clockwise
    const a = (deg * Math.PI) / 180;
    // Minus cosine because y grows downwards. The same angle turns the chair, so its rest points
    // outwards: 90 degrees puts it to the right with its rest on the right.
    shapes.push(...chair(cx + ring * Math.sin(a), cy - ring * Math.cos(a), along, deg));
  }
  shapes.push({ kind: "circle", cx, cy, r, fill: c.top, stroke: c.rim, sw: 2.5 });
  shapes.push({ kind: "circle", cx, cy, r: r - 6, stroke: c.inner, sw: 1.5 });
  return shapes;
}

/** The picture kinds: folder, file stem, floor size and the drawing. */
export const KINDS = [
  ["1_Person", "1_Person_S", 100, 80, (s) => rectTable(100, 80, { left: 1 }, s)],
  ["2_Persons", "2_Person_S", 110, 70, (s) => rectTable(110, 70, { left: 1, right: 1 }, s)],
  ["2_Persons", "2_Person_C", 112, 82, (s) => roundTable(112, 82, 2, s, 90, 37)],
  [
    "4_Persons",
    "4_Person_S",
    112,
    110,
    (s) => rectTable(112, 110, { top: 1, bottom: 1, left: 1, right: 1 }, s),
  ],
  ["4_Persons", "4_Person_R", 128, 110, (s) => rectTable(128, 110, { top: 2, bottom: 2 }, s)],
  ["4_Persons", "4_Person_C", 112, 110, (s) => roundTable(112, 110, 4, s, 0)],
  ["6_Persons", "6_Persons_R", 160, 110, (s) => rectTable(160, 110, { top: 3, bottom: 3 }, s)],
  [
    "6_Persons",
    "6_Persons_R2",
    160,
    110,
    (s) => rectTable(160, 110, { top: 2, bottom: 2, left: 1, right: 1 }, s),
  ],
  ["6_Persons", "6_Persons_C", 160, 153, (s) => roundTable(160, 153, 6, s, 0)],
  ["8_Persons", "8_Persons_R", 192, 112, (s) => rectTable(192, 112, { top: 4, bottom: 4 }, s)],
  [
    "8_Persons",
    "8_Persons_R2",
    220,
    114,
    (s) => rectTable(220, 114, { top: 3, bottom: 3, left: 1, right: 1 }, s),
  ],
  ["8_Persons", "8_Persons_C", 176, 175, (s) => roundTable(176, 175, 8, s, 0)],
  [
    "10_Persons",
    "10_Persons_R",
    235,
    114,
    (s) => rectTable(235, 114, { top: 4, bottom: 4, left: 1, right: 1 }, s),
  ],
];

// ---- SVG ----

const n2 = (v) => String(Math.round(v * 100) / 100);

const STATE_NAMES = { G: "free", R: "with open orders", W: "bill printed" };
const SHAPE_NAMES = { S: "square", C: "round", R: "long", R2: "long" };

/**
 * Needs a stem of three parts whose last is a key of SHAPE_NAMES: 8_Persons_R2 in state G becomes
 * "8-seat long table, free".
 */
function titleOf(stem, state) {
  const [seats, , shape] = stem.split("_");
  return `${seats}-seat ${SHAPE_NAMES[shape]} table, ${STATE_NAMES[state]}`;
}

function svgOf(W, H, shapes, title) {
  const body = shapes.map((s) => {
    // The fill is written even when absent, since SVG would otherwise paint the inner line's shape
    // black.
    const paint = `fill="${s.fill ?? "none"}"${s.stroke ? ` stroke="${s.stroke}" stroke-width="${n2(s.sw)}"` : ""}`;
    if (s.kind === "circle") return `  <circle cx="${n2(s.cx)}" cy="${n2(s.cy)}" r="${n2(s.r)}" ${paint}/>`;
    // Turns about the seat's centre, not the moved rectangle's own, which keeps the back rest on
    // its seat.
    const turn = s.rot ? ` transform="rotate(${n2(s.rot)} ${n2(s.cx)} ${n2(s.cy)})"` : "";
    const x = s.cx - s.w / 2;
    const y = s.cy + (s.dy ?? 0) - s.h / 2;
    return `  <rect x="${n2(x)}" y="${n2(y)}" width="${n2(s.w)}" height="${n2(s.h)}" rx="${n2(s.r)}" ${paint}${turn}/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" role="img">\n  <title>${title}</title>\n${body.join("\n")}\n</svg>\n`;
}

// ---- rasteriser: signed distances, one coverage sample per pixel with a one-pixel soft edge ----

function sdRoundRect(px, py, s) {
  // Gives the distance to the outline in floor units, negative inside. At the centre of a 30 × 14
  // seat with radius 4, qx is -11 and qy is -3, so the result is -3 - 4 = -7.
  let x = px - s.cx;
  let y = py - s.cy;
  if (s.rot) {
    // Turns the point back into the shape's own frame instead of turning the shape; dy is taken
    // off afterwards, matching the order of the SVG transform.
    const a = (-s.rot * Math.PI) / 180;
    const rx = x * Math.cos(a) - y * Math.sin(a);
    const ry = x * Math.sin(a) + y * Math.cos(a);
    x = rx;
    y = ry;
  }
  y -= s.dy ?? 0;
  const qx = Math.abs(x) - (s.w / 2 - s.r);
  const qy = Math.abs(y) - (s.h / 2 - s.r);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - s.r;
}

const sdCircle = (px, py, s) => Math.hypot(px - s.cx, py - s.cy) - s.r;

/**
 * Reads six-digit #rrggbb colours only, as fractions from 0 to 1.
 */
function hex(c) {
  return [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16) / 255);
}

function raster(W, H, shapes) {
  const w = W * SCALE;
  const h = H * SCALE;
  const px = new Float64Array(w * h * 4); // premultiplied RGBA
  // Lays a colour over what is already there, so shapes must come in painting order: chairs, table
  // top, inner line.
  const over = (i, rgb, a) => {
    if (a <= 0) return;
    const k = 1 - a;
    px[i] = rgb[0] * a + px[i] * k;
    px[i + 1] = rgb[1] * a + px[i + 1] * k;
    px[i + 2] = rgb[2] * a + px[i + 2] * k;
    px[i + 3] = a + px[i + 3] * k;
  };
  // A pixel centred on the outline is half covered; a quarter unit further in or out, half a
  // pixel, gives 1 or 0.
  const cover = (d) => Math.min(1, Math.max(0, 0.5 - d * SCALE));
  for (const s of shapes) {
    const sd = s.kind === "circle" ? sdCircle : sdRoundRect;
    const fill = s.fill ? hex(s.fill) : null;
    const stroke = s.stroke ? hex(s.stroke) : null;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const d = sd((x + 0.5) / SCALE, (y + 0.5) / SCALE, s);
        // Skips pixels that neither the fill's soft edge nor the stroke can reach.
        if (d > (s.sw ?? 0) + 1) continue;
        const i = (y * w + x) * 4;
        if (fill) over(i, fill, cover(d));
        // The stroke straddles the outline, half its width on each side, and is painted after the
        // fill as in SVG.
        if (stroke) over(i, stroke, cover(Math.abs(d) - s.sw / 2));
      }
    }
  }
  // Each row carries one leading filter byte, as PNG expects.
  const out = Buffer.alloc(h * (w * 4 + 1));
  for (let y = 0; y < h; y++) {
    out[y * (w * 4 + 1)] = 0; // filter: none
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const a = px[i + 3];
      const o = y * (w * 4 + 1) + 1 + x * 4;
      // PNG stores colour that is not premultiplied, so alpha is divided out; the test avoids 0 /
      // 0 on empty pixels.
      for (let c = 0; c < 3; c++) out[o + c] = a > 0 ? Math.round((px[i + c] / a) * 255) : 0;
      out[o + 3] = Math.round(a * 255);
    }
  }
  return { w, h, data: out };
}

// ---- PNG encoder ----

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The final shift makes the result unsigned, which writeUInt32BE needs.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, but the checksum covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png({ w, h, data }) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(data, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// One shape list feeds both files, so SVG and PNG agree. Importing KINDS runs this loop too and
// rewrites the pictures.
for (const [folder, stem, W, H, draw] of KINDS) {
  mkdirSync(join(HERE, folder), { recursive: true });
  for (const state of Object.keys(STATES)) {
    const shapes = draw(state);
    const base = join(HERE, folder, `${stem}_${state}`);
    writeFileSync(`${base}.svg`, svgOf(W, H, shapes, titleOf(stem, state)));
    writeFileSync(`${base}.png`, png(raster(W, H, shapes)));
  }
}
