// Draws the app's illustration pictures (login header, lamps, clock, unlock picture) as PNG files.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { root } from './web_build.mjs';

/**
 * Holds the CRC-32 remainder of each byte value, worked out bit by bit once, so `crc32` needs one
 * lookup per byte. `>>> 0` keeps the entries unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let crc = 0xffffffff;
  for (const byte of buffer) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Wraps data as a PNG chunk. The length counts the data alone, while the checksum covers type and
 * data, so an empty `IEND` still takes 12 bytes.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(width, height, pixel) {
  const rows = [];
  for (let y = 0; y < height; y += 1) {
    // Each row starts with a filter byte, left at 0 for no filter, followed by four bytes per
    // pixel. A width of 390 gives 1 + 1560 bytes.
    const row = Buffer.alloc(1 + width * 4);
    for (let x = 0; x < width; x += 1) {
      const [r, g, b, a] = pixel(x, y);
      row.set([r, g, b, a], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing. `pixel` must therefore return four values from 0 to 255.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a, b, t) => Math.round(a + (b - a) * t);
const CLEAR = [0, 0, 0, 0];

// An indigo sky, lighter towards the bottom, with a soft hill line.
const background = (x, y) => {
  // Runs from 0 towards 1 over the picture's height, so 300 must match the height given in
  // `pictures`.
  const t = y / 300;
  const hill = 250 + 18 * Math.sin(x / 60);
  if (y > hill) return [mix(92, 121, t), mix(107, 134, t), mix(192, 203, t), 255];
  return [mix(48, 92, t), mix(63, 107, t), mix(159, 192, t), 255];
};

// A hanging lamp: a cord and a glowing bulb at the bottom.
const lamp = (width, height) => (x, y) => {
  const cx = width / 2;
  const bulbY = height - width / 2;
  if (Math.abs(x - cx) < 1.5 && y < bulbY - 18) return [255, 255, 255, 200];
  // For an 80 by 200 lamp the bulb's centre is at (40, 160). Within 18 pixels it is solid, then
  // the glow fades out up to 40: at distance 20 the alpha is 60.
  const d = Math.hypot(x - cx, y - bulbY);
  if (d < 18) return [255, 236, 179, 255];
  if (d < width / 2) return [255, 236, 179, Math.round(120 * (1 - d / (width / 2)))];
  return CLEAR;
};

// A clock face on a short cord.
const clock = (x, y) => {
  const cx = 40;
  const cy = 110;
  if (Math.abs(x - cx) < 1.5 && y < cy - 34) return [255, 255, 255, 200];
  const d = Math.hypot(x - cx, y - cy);
  if (d > 36) return CLEAR;
  if (d > 31) return [255, 255, 255, 255];
  const hourHand = Math.abs(x - cx) < 2 && y < cy && y > cy - 18;
  const minuteHand = Math.abs(y - cy) < 2 && x > cx && x < cx + 24;
  if (hourHand || minuteHand || d < 3) return [48, 63, 159, 255];
  return [232, 234, 246, 255];
};

// A desk with a screen, for the fingerprint unlock page.
const working = (x, y) => {
  if (y > 230 && y < 240 && x > 20 && x < 380) return [121, 85, 72, 255];
  if (x > 110 && x < 290 && y > 90 && y < 210) {
    if (x > 118 && x < 282 && y > 98 && y < 202) return [187, 222, 251, 255];
    return [66, 66, 66, 255];
  }
  if (x > 190 && x < 210 && y >= 210 && y <= 230) return [66, 66, 66, 255];
  const d = Math.hypot(x - 200, y - 150);
  if (d < 30 && Math.round(d) % 6 < 2) return [33, 150, 243, 255];
  return [255, 255, 255, 255];
};

// The app icon: a white V on a blue rounded square.
const segmentDistance = (x, y, [ax, ay], [bx, by]) => {
  // Projects the point onto the line and clamps to the segment, so beyond an end the distance is
  // to that end. The two ends must differ, or the division gives NaN.
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay)));
};
const launcher = (x, y) => {
  const size = 160;
  const r = 32;
  // Clamping finds the nearest point of the inner square from 32 to 128. The corner (0, 0) is
  // about 45 from (32, 32) and stays clear; (80, 0) is exactly 32 away and is painted.
  const cx = Math.min(Math.max(x, r), size - r);
  const cy = Math.min(Math.max(y, r), size - r);
  if (Math.hypot(x - cx, y - cy) > r) return CLEAR;
  const stroke = Math.min(
    segmentDistance(x, y, [46, 44], [80, 118]),
    segmentDistance(x, y, [114, 44], [80, 118]),
  );
  if (stroke < 8) return [255, 255, 255, 255];
  return [33, 150, 243, 255];
};

/**
 * The drawing functions use fixed coordinates, so a new size here needs matching changes there;
 * `lamp` alone takes its size as arguments.
 */
const pictures = {
  'background.png': png(390, 300, background),
  'light-1.png': png(80, 200, lamp(80, 200)),
  'light-2.png': png(80, 150, lamp(80, 150)),
  'clock.png': png(80, 150, clock),
  'working.png': png(400, 260, working),
  'ic_launcher.png': png(160, 160, launcher),
};

for (const [name, data] of Object.entries(pictures)) {
  writeFileSync(path.join(root, 'assets', 'img', name), data);
}
console.log(`wrote ${Object.keys(pictures).length} pictures to assets/img`);
