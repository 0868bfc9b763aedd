// Voice samples as 16-bit mono PCM WAV: written for the seed and the tests,
// measured when a user saves one.

/** A WAV of `seconds` at `rate` Hz; `sample` gives the level at time t (s), from -1 to 1. */
export function pcmWav(seconds: number, rate: number, sample: (t: number) => number): Buffer {
  const n = Math.round(seconds * rate)
  const data = Buffer.alloc(44 + n * 2)
  data.write('RIFF', 0)
  data.writeUInt32LE(36 + n * 2, 4)
  data.write('WAVEfmt ', 8)
  data.writeUInt32LE(16, 16)
  data.writeUInt16LE(1, 20)
  data.writeUInt16LE(1, 22)
  data.writeUInt32LE(rate, 24)
  data.writeUInt32LE(rate * 2, 28)
  data.writeUInt16LE(2, 32)
  data.writeUInt16LE(16, 34)
  data.write('data', 36)
  data.writeUInt32LE(n * 2, 40)
  for (let i = 0; i < n; i++) data.writeInt16LE(Math.round(32767 * Math.max(-1, Math.min(1, sample(i / rate)))), 44 + i * 2)
  return data
}

/** A soft 220 Hz tone. */
export const softTone = (t: number) => 0.1 * Math.sin(2 * Math.PI * 220 * t)

/** Milliseconds of a WAV file; 0 when it is no WAV that can be read. */
export function wavLengthMs(data: Buffer | undefined): number {
  if (!data || data.length < 44 || data.toString('ascii', 0, 4) !== 'RIFF' || data.toString('ascii', 8, 12) !== 'WAVE') return 0
  let byteRate = 0
  for (let at = 12; at + 8 <= data.length; ) {
    const id = data.toString('ascii', at, at + 4)
    const size = data.readUInt32LE(at + 4)
    if (id === 'fmt ' && at + 16 <= data.length) byteRate = data.readUInt32LE(at + 16)
    if (id === 'data') return byteRate > 0 ? Math.round((Math.min(size, data.length - at - 8) / byteRate) * 1000) : 0
    at += 8 + size + (size % 2)
  }
  return 0
}
