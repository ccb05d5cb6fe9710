// Small SVGA 2.0 animations of the dev server's own making: a coloured disc that grows and fades
// over half a second. The format is a zlib-deflated protobuf `MovieEntity`; the few fields used
// are written by hand here.
import { deflateSync } from 'node:zlib'

function varint(n: number): Buffer {
  const out: number[] = []
  let v = n >>> 0
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80)
    v >>>= 7
  }
  out.push(v)
  return Buffer.from(out)
}

const tag = (field: number, wire: number) => varint((field << 3) | wire)
const int = (field: number, v: number) => Buffer.concat([tag(field, 0), varint(v)])
function float(field: number, v: number): Buffer {
  const b = Buffer.alloc(4)
  b.writeFloatLE(v)
  return Buffer.concat([tag(field, 5), b])
}
const bytes = (field: number, b: Buffer) => Buffer.concat([tag(field, 2), varint(b.length), b])
const str = (field: number, s: string) => bytes(field, Buffer.from(s, 'utf8'))

/** One animation: `frames` frames at 20 fps of a disc of the given hue (0–360). */
export function makeSvga(hue: number, frames = 10): Buffer {
  const [r, g, b] = hsl(hue)
  const size = 750
  const frameList: Buffer[] = []
  for (let i = 0; i < frames; i++) {
    const t = (i + 1) / frames
    const radius = 120 + 200 * t
    const ellipse = Buffer.concat([float(1, size / 2), float(2, size / 2), float(3, radius), float(4, radius)])
    const fill = Buffer.concat([float(1, r), float(2, g), float(3, b), float(4, 1)])
    const shape = Buffer.concat([int(1, 2), bytes(4, ellipse), bytes(10, bytes(1, fill))])
    const layout = Buffer.concat([float(1, 0), float(2, 0), float(3, size), float(4, size)])
    frameList.push(bytes(2, Buffer.concat([float(1, 1 - 0.6 * t), bytes(2, layout), bytes(5, shape)])))
  }
  const sprite = Buffer.concat([str(1, 'disc'), ...frameList])
  const params = Buffer.concat([float(1, size), float(2, size), int(3, 20), int(4, frames)])
  const movie = Buffer.concat([str(1, '2.0'), bytes(2, params), bytes(4, sprite)])
  return deflateSync(movie)
}

function hsl(h: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return 0.5 - 0.4 * Math.max(-1, Math.min(k - 3, 9 - k, 1))
  }
  return [f(0), f(8), f(4)]
}
