/** 16-bit PCM mono WAV reading and writing. */

export interface WavInfo {
  sampleRate: number;
  /**
   * Channel count of the file itself; the samples below hold the first channel whatever this says.
   */
  channels: number;
  bitsPerSample: number;
  /** Samples per channel. */
  frames: number;
  /**
   * Length in seconds, frames divided by the sample rate.
   */
  duration: number;
  /** Decoded samples of the first channel, -1..1. */
  samples: Float32Array;
}

/**
 * The RIFF header takes 12 bytes, the fmt chunk 24 and the data chunk's id and size 8.
 */
const HEADER_BYTES = 44;

/** Encodes samples (-1..1, clipped) as a canonical 44-byte-header WAV file. */
export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  const dataBytes = samples.length * 2;
  const buf = Buffer.alloc(HEADER_BYTES + dataBytes);
  buf.write("RIFF", 0, "ascii");
  // The RIFF size leaves out its own first 8 bytes, so it is the 44 header bytes less 8, plus the
  // data.
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write("WAVE", 8, "ascii");
  buf.write("fmt ", 12, "ascii");
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(sampleRate, 24);
  // Bytes per second: one channel of 2-byte samples, so 22050 Hz gives 44100.
  buf.writeUInt32LE(sampleRate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write("data", 36, "ascii");
  buf.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) {
    buf.writeInt16LE(toInt16(samples[i]), HEADER_BYTES + i * 2);
  }
  return buf;
}

/**
 * Clamps before scaling, so loud input saturates instead of overflowing the 16-bit write. The
 * scale is the same on both sides: 1 gives 32767 and -1 gives -32767.
 */
export function toInt16(v: number): number {
  const c = Math.min(1, Math.max(-1, v));
  return Math.round(c * 32767);
}

/**
 * Reads a PCM WAV file, walking its chunks so files from other tools (with LIST or fact
 * chunks) read too. Throws on anything that is not 16-bit PCM.
 */
export function decodeWav(buf: Uint8Array): WavInfo {
  // Wraps the same memory without copying. The offset and length matter when the input is a view
  // into a larger buffer.
  const b = Buffer.from(buf.buffer, buf.byteOffset, buf.byteLength);
  if (b.length < 12 || b.toString("ascii", 0, 4) !== "RIFF" || b.toString("ascii", 8, 12) !== "WAVE") {
    throw new Error("not a RIFF/WAVE file");
  }
  if (b.readUInt32LE(4) !== b.length - 8) throw new Error("RIFF size does not match the file size");
  let pos = 12;
  let fmt: {
    format: number;
    channels: number;
    sampleRate: number;
    byteRate: number;
    align: number;
    bits: number;
  } | null = null;
  while (pos + 8 <= b.length) {
    const id = b.toString("ascii", pos, pos + 4);
    const size = b.readUInt32LE(pos + 4);
    const body = pos + 8;
    // Checked before the body is read, so a truncated file fails with a clear message.
    if (body + size > b.length) throw new Error(`chunk "${id}" runs past the end of the file`);
    if (id === "fmt ") {
      fmt = {
        format: b.readUInt16LE(body),
        channels: b.readUInt16LE(body + 2),
        sampleRate: b.readUInt32LE(body + 4),
        byteRate: b.readUInt32LE(body + 8),
        align: b.readUInt16LE(body + 12),
        bits: b.readUInt16LE(body + 14),
      };
    } else if (id === "data") {
      if (!fmt) throw new Error("data chunk before fmt chunk");
      if (fmt.format !== 1 || fmt.bits !== 16) throw new Error("only 16-bit PCM is supported");
      if (fmt.align !== fmt.channels * 2 || fmt.byteRate !== fmt.sampleRate * fmt.align) {
        throw new Error("inconsistent block align or byte rate");
      }
      const frames = Math.floor(size / fmt.align);
      const samples = new Float32Array(frames);
      // Stepping by whole frames picks out the first channel, and dividing by 32767 undoes the
      // scale of toInt16.
      for (let i = 0; i < frames; i++) samples[i] = b.readInt16LE(body + i * fmt.align) / 32767;
      return {
        sampleRate: fmt.sampleRate,
        channels: fmt.channels,
        bitsPerSample: fmt.bits,
        frames,
        duration: frames / fmt.sampleRate,
        samples,
      };
    }
    // Chunks are padded to an even length and the size leaves out the pad byte: a 5-byte body
    // moves on by 6.
    pos = body + size + (size & 1);
  }
  throw new Error("no data chunk");
}
