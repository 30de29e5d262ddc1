// Draws the list's waiting circle as an animated PNG: twelve spokes in the app's green, the
// brightest one stepping round once a second. An animated image is played by the compositor,
// frame by frame, where a CSS animation would have the page draw every frame of the screen
// while it shows. Run: node scripts/waiting-circle.mjs (writes src/common/waiting.png).
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const CSS_PX = 30;
const SCALE = 3; // sharp on a phone's screen of up to three pixels to the CSS pixel
const SIZE = CSS_PX * SCALE;
const SPOKES = 12;
const GREEN = [0x2e, 0x7d, 0x32];
const LEVELS = 64; // alpha steps in the palette
const SAMPLES = 4; // per pixel side, for smooth edges

const spoke = { inner: 0.42, outer: 0.94, width: 0.16 }; // of the radius

function frame(step) {
  const r = SIZE / 2;
  const px = new Uint8Array(SIZE * SIZE);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      let alpha = 0;
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) {
          const dx = (x + (sx + 0.5) / SAMPLES - r) / r;
          const dy = (y + (sy + 0.5) / SAMPLES - r) / r;
          let best = 0;
          for (let s = 0; s < SPOKES; s++) {
            const a = (s / SPOKES) * 2 * Math.PI - Math.PI / 2;
            const ux = Math.cos(a);
            const uy = Math.sin(a);
            const along = Math.min(spoke.outer, Math.max(spoke.inner, dx * ux + dy * uy));
            const off = Math.hypot(dx - along * ux, dy - along * uy);
            if (off > spoke.width / 2) continue;
            // The spoke the step has reached is the brightest; those behind it fade.
            const behind = (step - s + SPOKES) % SPOKES;
            best = Math.max(best, 1 - (behind / SPOKES) * 0.78);
          }
          alpha += best;
        }
      px[y * SIZE + x] = Math.round((alpha / SAMPLES ** 2) * (LEVELS - 1));
    }
  return px;
}

const table = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = table[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
};
const u32 = (...v) => {
  const b = Buffer.alloc(v.length * 4);
  v.forEach((x, i) => b.writeUInt32BE(x, i * 4));
  return b;
};

const palette = Buffer.alloc(LEVELS * 3);
const alphas = Buffer.alloc(LEVELS);
for (let i = 0; i < LEVELS; i++) {
  palette.set(GREEN, i * 3);
  alphas[i] = Math.round((i / (LEVELS - 1)) * 255);
}
const parts = [
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
  chunk('IHDR', Buffer.concat([u32(SIZE, SIZE), Buffer.from([8, 3, 0, 0, 0])])),
  chunk('acTL', u32(SPOKES, 0)),
  chunk('PLTE', palette),
  chunk('tRNS', alphas),
];
let seq = 0;
for (let step = 0; step < SPOKES; step++) {
  const px = frame(step);
  const control = Buffer.alloc(26);
  control.writeUInt32BE(seq++, 0);
  control.writeUInt32BE(SIZE, 4);
  control.writeUInt32BE(SIZE, 8);
  control.writeUInt16BE(1, 20); // shown 1/12 s
  control.writeUInt16BE(SPOKES, 22);
  control[24] = 0; // leave the frame; the next one is drawn over it whole
  control[25] = 0; // replace, transparent pixels included
  parts.push(chunk('fcTL', control));
  const raw = Buffer.alloc(SIZE * (SIZE + 1));
  for (let y = 0; y < SIZE; y++) raw.set(px.subarray(y * SIZE, (y + 1) * SIZE), y * (SIZE + 1) + 1);
  const data = deflateSync(raw, { level: 9 });
  parts.push(step === 0 ? chunk('IDAT', data) : chunk('fdAT', Buffer.concat([u32(seq++), data])));
}
parts.push(chunk('IEND', Buffer.alloc(0)));
const png = Buffer.concat(parts);
writeFileSync(new URL('../src/common/waiting.png', import.meta.url), png);
console.log(`src/common/waiting.png: ${png.length} bytes`);
