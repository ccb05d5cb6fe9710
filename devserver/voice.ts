// Seeded voice signatures: a short WAV tone per length in seconds, made on first use.
const RATE = 8000
const cache = new Map<number, Buffer>()

/** A mono 8-bit WAV of `seconds` (1–60) of a quiet tone. */
export function voiceWav(seconds: number): Buffer {
  const s = Math.min(60, Math.max(1, Math.round(seconds)))
  const hit = cache.get(s)
  if (hit) return hit
  const samples = RATE * s
  const buf = Buffer.alloc(44 + samples)
  buf.write('RIFF', 0, 'latin1')
  buf.writeUInt32LE(36 + samples, 4)
  buf.write('WAVEfmt ', 8, 'latin1')
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(RATE, 24)
  buf.writeUInt32LE(RATE, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36, 'latin1')
  buf.writeUInt32LE(samples, 40)
  for (let i = 0; i < samples; i++) buf[44 + i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * i) / RATE))
  cache.set(s, buf)
  return buf
}
