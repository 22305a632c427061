// Draws the app's simple asset images as PNG files next to this script: `node draw-images.mjs`.
// Shapes are inside-tests sampled 4x4 per pixel, painted in order; no dependencies.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Entry n is what byte n becomes after eight steps of the reflected CRC-32 polynomial, so crc32
 * needs one lookup per byte. XOR gives signed numbers; >>> 0 makes them unsigned, as writeUInt32BE
 * rejects negatives.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk: the length counts the data alone, while the checksum covers the four type letters
 * and the data. IEND, with no data, comes to 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Channels run 0..255 but alpha 0..1: '#9e9e9e' gives [158, 158, 158, 1].
 */
const hex = (h, a = 1) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];

// Shapes in a 0..1 square; each is an inside-test.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r0, r1, from = -Infinity, to = Infinity) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  if (d < r0 || d > r1) return false;
  let a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI; // 0 = right, clockwise on screen
  if (a < 0) a += 360;
  // When from is greater than to, the arc passes through 0: 150 to 90 keeps 150..360 and 0..90,
  // leaving the gap at the lower left that shapes the question marks.
  return from <= to ? a >= from && a <= to : a >= from || a <= to;
};
const rect = (x0, y0, x1, y1, r = 0) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  // The nearest point of the rectangle shrunk by r; staying within r of it rounds the corners. r
  // may be at most half the shorter side, as in the 0.05 high bars with r 0.025.
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax, dy = by - ay;
  // t is the nearest place on the line, held to 0..1, so the ends come out as round caps. The two
  // ends must differ: equal ones give 0 / 0, and NaN fails the comparison.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w / 2;
};
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j];
    // Flips at each edge crossed to the right of the point, so an odd count means inside. The
    // first test passes just for edges that span y, so yj - yi is not zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const union = (...shapes) => (x, y) => shapes.some((s) => s(x, y));
/**
 * With () => true as a, this is everything outside b; the profile placeholder subtracts that to
 * keep the shoulders within its round background.
 */
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);

/**
 * x and y are scaled by width and height separately, so shapes stretch on an image that is not
 * square: in the 360x240 welcome picture a radius of 0.2 is 72 pixels across and 48 down.
 */
function render(width, height, layers) {
  const out = Buffer.alloc(width * height * 4);
  const n = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / width;
          const y = (py + (sy + 0.5) / n) / height;
          // Paint the layers of this sample in order, each over the ones before.
          let cr = 0, cg = 0, cb = 0, ca = 0;
          for (const [shape, [lr, lg, lb, la]] of layers) {
            if (!shape(x, y)) continue;
            cr = lr * la + cr * (1 - la);
            cg = lg * la + cg * (1 - la);
            cb = lb * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr; g += cg; b += cb; a += ca;
        }
      }
      const i = (py * width + px) * 4;
      const k = n * n;
      // Samples were premultiplied; un-premultiply for PNG.
      out[i + 3] = Math.round((a / k) * 255);
      // Dividing by the alpha sum, not by 16, keeps edges from darkening: white on 4 of 16 samples
      // has r = 1020 and a = 4, giving 255 with alpha 64. A pixel no layer touched would be 0 / 0,
      // hence the test.
      out[i] = a ? Math.round(r / a) : 0;
      out[i + 1] = a ? Math.round(g / a) : 0;
      out[i + 2] = a ? Math.round(b / a) : 0;
    }
  }
  return out;
}

const grey = hex('#9e9e9e');
const light = hex('#e0e0e0');
const white = hex('#ffffff');
const green = hex('#2e7d32');
const blue = hex('#1565c0');

/**
 * Later layers cover earlier ones, so their order matters: in the empty list, the white sheet
 * leaves just a rim of the light one showing.
 */
const images = {
  'empty_list.png': [240, 240, [
    [rect(0.22, 0.12, 0.78, 0.9, 0.06), light],
    [rect(0.26, 0.17, 0.74, 0.86, 0.04), white],
    [rect(0.38, 0.08, 0.62, 0.18, 0.04), grey],
    ...[0.32, 0.47, 0.62].map((y) => [rect(0.32, y, 0.68, y + 0.05, 0.025), light]),
    [ring(0.72, 0.74, 0.1, 0.16), grey],
    [circle(0.72, 0.74, 0.1), white],
    [segment(0.66, 0.74, 0.78, 0.74, 0.04), grey],
  ]],
  'profile-placeholder.png': [200, 200, [
    [circle(0.5, 0.5, 0.5), light],
    [circle(0.5, 0.38, 0.18), white],
    [minus(circle(0.5, 0.95, 0.34), minus(() => true, circle(0.5, 0.5, 0.5))), white],
  ]],
  'icon-quiz.png': [128, 128, [
    [rect(0.14, 0.08, 0.86, 0.92, 0.08), green],
    ...[0.26, 0.48, 0.7].flatMap((y) => [
      [segment(0.26, y, 0.32, y + 0.06, 0.05), white],
      [segment(0.32, y + 0.06, 0.42, y - 0.05, 0.05), white],
      [rect(0.5, y - 0.02, 0.76, y + 0.04, 0.02), white],
    ]),
  ]],
  'icon-questions.png': [128, 128, [
    [union(rect(0.08, 0.1, 0.92, 0.74, 0.12), polygon([[0.22, 0.7], [0.42, 0.7], [0.2, 0.92]])), blue],
    [ring(0.5, 0.34, 0.08, 0.16, 150, 90), white],
    [segment(0.5, 0.5, 0.5, 0.52, 0.08), white],
    [circle(0.5, 0.63, 0.045), white],
  ]],
  'welcome.png': [360, 240, [
    [rect(0, 0, 1, 1, 0.04), hex('#e8f5e9')],
    [circle(0.3, 0.55, 0.2), green],
    [circle(0.62, 0.42, 0.14), hex('#66bb6a')],
    [circle(0.78, 0.66, 0.1), hex('#a5d6a7')],
    [ring(0.3, 0.5, 0.04, 0.08, 150, 90), white],
    [segment(0.3, 0.6, 0.3, 0.62, 0.05), white],
    [circle(0.3, 0.7, 0.03), white],
  ]],
  'search.png': [160, 160, [
    [ring(0.42, 0.42, 0.2, 0.28), grey],
    [segment(0.62, 0.62, 0.86, 0.86, 0.12), grey],
  ]],
  'validation.png': [160, 160, [
    [circle(0.5, 0.5, 0.46), green],
    [segment(0.3, 0.52, 0.44, 0.66, 0.09), white],
    [segment(0.44, 0.66, 0.72, 0.36, 0.09), white],
  ]],
};

for (const [name, [w, h, layers]] of Object.entries(images)) {
  writeFileSync(join(here, name), png(w, h, render(w, h, layers)));
  console.log(name, `${w}x${h}`);
}
