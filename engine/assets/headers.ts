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
