/**
 * Reads what the engine needs from file headers without decoding: picture sizes (PNG, JPEG, SVG, WebP)
 * and WAV durations. Used by the manifest builder and by headless loading.
 */

export interface PixelSize {
  width: number;
  height: number;
}

function u16be(b: Uint8Array, i: number): number {
  return (b[i]! << 8) | b[i + 1]!;
}
function u32be(b: Uint8Array, i: number): number {
  return ((b[i]! << 24) >>> 0) + ((b[i + 1]! << 16) | (b[i + 2]! << 8) | b[i + 3]!);
}
function u16le(b: Uint8Array, i: number): number {
  return b[i]! | (b[i + 1]! << 8);
}
function u32le(b: Uint8Array, i: number): number {
  return (b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16)) + ((b[i + 3]! << 24) >>> 0);
}
function ascii(b: Uint8Array, i: number, n: number): string {
  return String.fromCharCode(...b.subarray(i, i + n));
}

function pngSize(b: Uint8Array): PixelSize | null {
  if (b.length < 24 || b[0] !== 0x89 || ascii(b, 1, 3) !== "PNG" || ascii(b, 12, 4) !== "IHDR") return null;
  return { width: u32be(b, 16), height: u32be(b, 20) };
}

function jpegSize(b: Uint8Array): PixelSize | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1]!;
    if (marker === 0xff) {
      i++;
      continue;
    }
    const len = u16be(b, i + 2);
    // Start-of-frame markers C0..CF, except the huffman (C4), arithmetic (C8, CC) tables.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: u16be(b, i + 7), height: u16be(b, i + 5) };
    }
    i += 2 + len;
  }
  return null;
}

function webpSize(b: Uint8Array): PixelSize | null {
  if (b.length < 30 || ascii(b, 0, 4) !== "RIFF" || ascii(b, 8, 4) !== "WEBP") return null;
  const kind = ascii(b, 12, 4);
  if (kind === "VP8X")
    return {
      width: 1 + (b[24]! | (b[25]! << 8) | (b[26]! << 16)),
      height: 1 + (b[27]! | (b[28]! << 8) | (b[29]! << 16)),
    };
  if (kind === "VP8 ") return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  if (kind === "VP8L") {
    const bits = u32le(b, 21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  return null;
}

function svgLength(v: string | undefined): number | null {
  if (!v) return null;
  const m = /^\s*([0-9]*\.?[0-9]+)\s*(px)?\s*$/.exec(v);
  return m ? Number(m[1]) : null;
}

function svgSize(b: Uint8Array): PixelSize | null {
  const text = new TextDecoder().decode(b.subarray(0, Math.min(b.length, 4096)));
  const tag = /<svg\b([^>]*)>/i.exec(text);
  if (!tag) return null;
  const attrs: Record<string, string> = {};
  for (const m of tag[1]!.matchAll(/([a-zA-Z:-]+)\s*=\s*("([^"]*)"|'([^']*)')/g)) attrs[m[1]!] = m[3] ?? m[4] ?? "";
  const w = svgLength(attrs.width);
  const h = svgLength(attrs.height);
  if (w !== null && h !== null) return { width: w, height: h };
  const vb = attrs.viewBox
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (vb && vb.length === 4 && vb.every(Number.isFinite)) {
    const [, , vw, vh] = vb as [number, number, number, number];
    if (w !== null) return { width: w, height: (w * vh) / vw };
    if (h !== null) return { width: (h * vw) / vh, height: h };
    return { width: vw, height: vh };
  }
  return null;
}

/** Pixel size of a picture by its suffix (".png", ".jpg", ".svg"...), or null when the header is not understood. */
export function imageSize(bytes: Uint8Array, suffix: string): PixelSize | null {
  switch (suffix.toLowerCase()) {
    case ".png":
      return pngSize(bytes);
    case ".jpg":
    case ".jpeg":
      return jpegSize(bytes);
    case ".svg":
      return svgSize(bytes);
    case ".webp":
      return webpSize(bytes);
    default:
      return pngSize(bytes) ?? jpegSize(bytes) ?? webpSize(bytes) ?? svgSize(bytes);
  }
}

/** Duration in seconds of a PCM WAV file, or null when it is not one. */
export function wavDuration(bytes: Uint8Array): number | null {
  if (bytes.length < 12 || ascii(bytes, 0, 4) !== "RIFF" || ascii(bytes, 8, 4) !== "WAVE") return null;
  let byteRate = 0;
  let i = 12;
  while (i + 8 <= bytes.length) {
    const id = ascii(bytes, i, 4);
    const size = u32le(bytes, i + 4);
    if (id === "fmt " && i + 16 <= bytes.length) byteRate = u32le(bytes, i + 16);
    else if (id === "data") {
      const dataSize = Math.min(size, bytes.length - i - 8);
      return byteRate > 0 ? dataSize / byteRate : null;
    }
    i += 8 + size + (size & 1);
  }
  return null;
}

/** Layer III frames: samples per frame, bitrates (kbps) and sample rates by MPEG version (1, then 2 and 2.5). */
const MP3_V1 = {
  samples: 1152,
  kbps: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  rates: [44100, 48000, 32000],
};
const MP3_V2 = {
  samples: 576,
  kbps: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  rates: [22050, 24000, 16000],
};

interface Mp3Frame {
  size: number;
  samples: number;
  rate: number;
  /** Bytes of side information after the 4-byte header (where an Info or Xing tag starts). */
  side: number;
}

function mp3Frame(b: Uint8Array, i: number): Mp3Frame | null {
  if (i + 4 > b.length) return null;
  const h = u32be(b, i);
  if (h >>> 21 !== 0x7ff || ((h >>> 17) & 3) !== 1) return null; // frame sync, layer III
  const version = (h >>> 19) & 3; // 3: MPEG 1, 2: MPEG 2, 0: MPEG 2.5
  if (version === 1) return null;
  const t = version === 3 ? MP3_V1 : MP3_V2;
  const kbps = t.kbps[(h >>> 12) & 15];
  const rateIndex = (h >>> 10) & 3;
  if (!kbps || rateIndex === 3) return null;
  const rate = t.rates[rateIndex]! / (version === 0 ? 2 : 1);
  const mono = ((h >>> 6) & 3) === 3;
  const size = Math.floor(((t.samples / 8) * kbps * 1000) / rate) + ((h >>> 9) & 1);
  const side = version === 3 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return { size, samples: t.samples, rate, side };
}

/**
 * Duration in seconds of an MP3 file (an ID3v2 tag first is skipped), or null when it is not one. A LAME
 * Info or Xing tag gives the frame count and the encoder delay and padding that players trim, so the
 * duration is that of the sound encoded; without one the frames are counted.
 */
export function mp3Duration(bytes: Uint8Array): number | null {
  let i = 0;
  if (bytes.length >= 10 && ascii(bytes, 0, 3) === "ID3") {
    i = 10 + ((bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!);
  }
  const first = mp3Frame(bytes, i);
  if (!first) return null;
  const tag = i + 4 + first.side;
  const id = tag + 8 <= bytes.length ? ascii(bytes, tag, 4) : "";
  if (id === "Info" || id === "Xing") {
    const flags = u32be(bytes, tag + 4);
    if (flags & 1 && tag + 12 <= bytes.length) {
      const frames = u32be(bytes, tag + 8);
      let lame = tag + 8 + 4;
      if (flags & 2) lame += 4;
      if (flags & 4) lame += 100;
      if (flags & 8) lame += 4;
      let trim = 0;
      if (lame + 24 <= bytes.length && ascii(bytes, lame, 4) === "LAME") {
        const delay = (bytes[lame + 21]! << 4) | (bytes[lame + 22]! >> 4);
        const padding = ((bytes[lame + 22]! & 15) << 8) | bytes[lame + 23]!;
        trim = delay + padding;
      }
      return Math.max(0, frames * first.samples - trim) / first.rate;
    }
  }
  let frames = 0;
  for (let f: Mp3Frame | null = first; f; f = mp3Frame(bytes, i)) {
    frames++;
    i += f.size;
  }
  return (frames * first.samples) / first.rate;
}
