// Seeded post pictures: small PNG files of one colour per picture number, made on first use.
import { deflateSync } from 'node:zlib'

const SIZE = 96
const cache = new Map<number, Buffer>()

/**
 * Bitwise CRC-32 as PNG requires it, working out each table entry on the fly. The final `>>> 0`
 * makes the result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let crc = 0xffffffff
  for (const byte of buf) {
    let c = (crc ^ byte) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return (crc ^ 0xffffffff) >>> 0
}

/**
 * The length field counts only the data, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function hsl(h: number, y: number): [number, number, number] {
  // A vertical shade of the picture's hue.
  const l = 0.45 + 0.3 * (y / SIZE)
  // Saturation is fixed at 0.6; only the lightness changes, from 0.45 in the top row to about 0.75
  // in the bottom one.
  const c = (1 - Math.abs(2 * l - 1)) * 0.6
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1))
  const m = l - c / 2
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x]
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)]
}

export function postPicture(n: number): Buffer {
  const hit = cache.get(n)
  if (hit) return hit
  // 47 shares no factor with 360, so 360 successive numbers get different hues: 7 gives 329, 8
  // wraps round to 16.
  const hue = (n * 47) % 360
  // Each row is one filter byte and 96 RGB pixels, 289 bytes. The filter byte stays 0 from alloc,
  // meaning unfiltered, so pixels start at `row + 1`.
  const raw = Buffer.alloc((SIZE * 3 + 1) * SIZE)
  for (let y = 0; y < SIZE; y++) {
    const [r, g, b] = hsl(hue, y)
    const row = y * (SIZE * 3 + 1)
    for (let x = 0; x < SIZE; x++) {
      raw[row + 1 + x * 3] = r
      raw[row + 2 + x * 3] = g
      raw[row + 3 + x * 3] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  // Eight bits per channel, then colour type 2, plain RGB without alpha.
  ihdr[8] = 8
  ihdr[9] = 2
  const png = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
  cache.set(n, png)
  return png
}
