// Draws the tab bar icons (plain line icons) as PNG files under public/static/tab/.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'

const SIZE = 81
const SS = 4 // supersampling per axis

/**
 * The CRC-32 that PNG chunks carry, worked out bit by bit without a lookup table. The final >>> 0
 * makes the result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c, crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return (crc ^ 0xffffffff) >>> 0
}
/**
 * The length field counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
function png(rgba) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0); ihdr.writeUInt32BE(SIZE, 4)
  // 8 bits per channel, colour type 6 (RGBA); the three bytes left at 0 include "no interlace".
  ihdr[8] = 8; ihdr[9] = 6
  // Each row is led by a filter byte, 81 * 4 + 1 = 325 bytes in all; it stays 0, which means
  // unfiltered.
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE)
  for (let y = 0; y < SIZE; y++) rgba.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

// Shapes as inside-tests on a 0..1 square.
const segDist = (px, py, ax, ay, bx, by) => {
  const dx = bx - ax, dy = by - ay
  // t is the nearest point's place along the segment; clamping it to 0..1 gives strokes round
  // ends. The two ends must differ, as the squared length is the divisor.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - ax - t * dx, py - ay - t * dy)
}
const line = (pts, w) => (x, y) => {
  for (let i = 0; i + 1 < pts.length; i++) if (segDist(x, y, ...pts[i], ...pts[i + 1]) <= w / 2) return true
  return false
}
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
/**
 * Tests the outline only: the point is clamped to the rectangle shrunk by r, and the outline lies
 * at distance r from that. Inside the shrunk part the distance is 0, so r must exceed w / 2 or the
 * middle fills up.
 */
const roundRect = (x0, y0, x1, y1, r, w) => (x, y) => {
  const cx = Math.max(x0 + r, Math.min(x1 - r, x)), cy = Math.max(y0 + r, Math.min(y1 - r, y))
  return Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
}
const any = (...fs) => (x, y) => fs.some((f) => f(x, y))
const W = 0.07

/**
 * The shoulders in "mine" are an arc of radius 0.3 stretched by 1.15, so half its width is 0.345
 * and it spans 0.155 to 0.845, the ends of the line closing it below.
 */
const icons = {
  index: any(line([[0.14, 0.48], [0.5, 0.16], [0.86, 0.48]], W), line([[0.24, 0.4], [0.24, 0.84], [0.76, 0.84], [0.76, 0.4]], W), line([[0.42, 0.84], [0.42, 0.62], [0.58, 0.62], [0.58, 0.84]], W)),
  classify: any(roundRect(0.16, 0.16, 0.44, 0.44, 0.06, W), roundRect(0.56, 0.16, 0.84, 0.44, 0.06, W), roundRect(0.16, 0.56, 0.44, 0.84, 0.06, W), ring(0.7, 0.7, 0.14, W)),
  order: any(roundRect(0.2, 0.12, 0.8, 0.88, 0.08, W), line([[0.34, 0.36], [0.66, 0.36]], W), line([[0.34, 0.52], [0.66, 0.52]], W), line([[0.34, 0.68], [0.54, 0.68]], W)),
  mine: any(ring(0.5, 0.34, 0.17, W), (x, y) => y > 0.6 && Math.abs(Math.hypot((x - 0.5) / 1.15, y - 0.9) - 0.3) <= W / 2 && y < 0.88, line([[0.155, 0.87], [0.845, 0.87]], W)),
}

/**
 * Colour is the same in each pixel and only alpha varies, by the share of the 16 samples that hit:
 * 8 hits give round(127.5) = 128.
 */
function draw(shape, [r, g, b]) {
  const out = Buffer.alloc(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      let hit = 0
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) if (shape((x + (sx + 0.5) / SS) / SIZE, (y + (sy + 0.5) / SS) / SIZE)) hit++
      const i = (y * SIZE + x) * 4
      out[i] = r; out[i + 1] = g; out[i + 2] = b; out[i + 3] = Math.round((255 * hit) / (SS * SS))
    }
  return png(out)
}

/**
 * The trailing slash makes new URL(name, dir) resolve inside tab/ instead of replacing it.
 */
const dir = new URL('../public/static/tab/', import.meta.url)
mkdirSync(dir, { recursive: true })
for (const [name, shape] of Object.entries(icons)) {
  writeFileSync(new URL(`${name}.png`, dir), draw(shape, [0x7a, 0x7e, 0x83]))
  writeFileSync(new URL(`${name}-active.png`, dir), draw(shape, [0xff, 0x66, 0x00]))
}
console.log('tab icons written')
