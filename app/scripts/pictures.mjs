// Draws the app's two small pictures, which have no source file of their own:
// assets/hasapp.png (the mark of a contact who uses the app: a white tick on a green disc) and
// assets/man.png (the side bar's picture of a user without one: a person on grey).
// Shapes are sampled 4×4 per pixel for smooth edges. Run: node scripts/pictures.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGBA PNG of `size`×`size`; `paint(x, y)` gives [r, g, b, a] for a point in 0..1. */
function png(size, paint) {
  const SAMPLES = 4;
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const [r, g, b, a] = paint(
            (x + (sx + 0.5) / SAMPLES) / size,
            (y + (sy + 0.5) / SAMPLES) / size,
          );
          sum[0] += r * a;
          sum[1] += g * a;
          sum[2] += b * a;
          sum[3] += a;
        }
      }
      const alpha = sum[3] / (SAMPLES * SAMPLES);
      const at = 1 + x * 4;
      for (let i = 0; i < 3; i++) row[at + i] = sum[3] === 0 ? 0 : Math.round(sum[i] / sum[3]);
      row[at + 3] = Math.round(alpha * 255);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** Distance from a point to the segment a–b. */
function toSegment(x, y, [ax, ay], [bx, by]) {
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay)));
}

const GREEN = [0x53, 0xaf, 0x35, 1];
const WHITE = [255, 255, 255, 1];
const CLEAR = [0, 0, 0, 0];
const GREY = [0xc4, 0xc4, 0xc4, 1];

const hasApp = png(96, (x, y) => {
  if (!inCircle(x, y, 0.5, 0.5, 0.48)) return CLEAR;
  const tick = Math.min(
    toSegment(x, y, [0.27, 0.52], [0.43, 0.68]),
    toSegment(x, y, [0.43, 0.68], [0.74, 0.35]),
  );
  return tick < 0.055 ? WHITE : GREEN;
});

const man = png(300, (x, y) => {
  if (!inCircle(x, y, 0.5, 0.5, 0.5)) return CLEAR;
  const head = inCircle(x, y, 0.5, 0.38, 0.17);
  const body = y > 0.6 && inCircle(x, y, 0.5, 0.98, 0.36);
  return head || body ? WHITE : GREY;
});

writeFileSync(join(assets, 'hasapp.png'), hasApp);
writeFileSync(join(assets, 'man.png'), man);
