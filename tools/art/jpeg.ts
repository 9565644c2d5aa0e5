/**
 * A small baseline JPEG encoder (8-bit, YCbCr without subsampling, the standard quantisation and
 * Huffman tables), for generated pictures that hosts want as .jpg. Same pixels and quality give the
 * same bytes.
 */

/** An RGB picture, three bytes per pixel, rows top first. */
export interface RgbImage {
  width: number;
  height: number;
  /**
   * Holds width × height × 3 bytes with no padding between rows, so the pixel at (x, y) starts at
   * (y * width + x) * 3.
   */
  data: Uint8Array;
}

/**
 * Natural (row by row) index of the coefficient at each zig-zag position: entry 2 is 8, the first
 * cell of the second row.
 */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47,
  55, 62, 63,
];

/**
 * Luma divisors in natural order. Quality 50 uses them unchanged; lower qualities enlarge them and
 * higher ones shrink them.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99,
];

/** The standard Huffman tables: code counts per length 1..16, then the symbols. */
const DC_LUMA = {
  bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  vals: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const DC_CHROMA = {
  bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  vals: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
/**
 * The high four bits of a symbol count the zeros before a coefficient and the low four give its
 * bit size. 0x00 ends a block early and 0xf0 stands for sixteen zeros.
 */
const AC_LUMA = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  vals: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
    0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
    0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a,
    0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65,
    0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
    0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9,
    0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
    0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
const AC_CHROMA = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  vals: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32,
    0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16,
    0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39,
    0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64,
    0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86,
    0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8,
    0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9,
    0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

type Spec = { bits: number[]; vals: number[] };
/** Code and length by symbol. */
type Codes = Map<number, [code: number, length: number]>;

/**
 * Codes of one length count upwards and the counter doubles when the length grows, so no code is
 * the prefix of another. From DC_LUMA, symbol 0 gets 00, symbols 1 to 5 get 010 to 110 and symbol
 * 6 gets 1110. A decoder rebuilds the codes from the bits and vals stored in the file, so both
 * sides must start from the same spec.
 */
function codesOf(spec: Spec): Codes {
  const out: Codes = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < spec.bits[len - 1]!; i++) out.set(spec.vals[k++]!, [code++, len]);
    code <<= 1;
  }
  return out;
}

/** The quantisation table at a quality of 1 to 100, in natural order. */
function scaled(base: number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  // A percentage: quality 50 gives 100 and quality 85 gives 30, which turns a base of 16 into
  // floor(5.3) = 5.
  const s = q < 50 ? 5000 / q : 200 - q * 2;
  // The floor of 1 avoids dividing by zero at quality 100, where s is 0; the cap of 255 lets an
  // entry fit its single byte in the file.
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * s + 50) / 100))));
}

/**
 * Packs codes of varying length into bytes, highest bit first. Bits gather in acc until n reaches
 * 8, so bytes is complete only after end() has been called.
 */
class BitWriter {
  bytes: number[] = [];
  private acc = 0;
  private n = 0;

  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    // a 0xFF in the entropy data is followed by a stuffed zero
    if (this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.n = 0;
  }

  /** Pads the last byte with ones. */
  end(): void {
    // With 3 bits pending this writes five ones. Going through write() keeps the zero stuffing in
    // force for the last byte too.
    if (this.n > 0) this.write(0xff, 8 - this.n);
  }
}

/**
 * Cosine for sample x and frequency u, stored at x * 8 + u.
 */
const COS = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16));
const C = (u: number) => (u === 0 ? Math.SQRT1_2 : 1);

/** The 2D DCT of an 8×8 block (values centred on 0), in natural order. */
function fdct(block: Float64Array): Float64Array {
  // Works in two one-dimensional passes, rows into tmp and then columns into out, which takes far
  // fewer multiplications than a direct 2D sum. A flat block of value 100 ends as 800 in out[0]
  // and, up to rounding noise, zero elsewhere.
  const tmp = new Float64Array(64);
  const out = new Float64Array(64);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x]! * COS[x * 8 + u]!;
      tmp[y * 8 + u] = (s * C(u)) / 2;
    }
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u]! * COS[y * 8 + v]!;
      out[v * 8 + u] = (s * C(v)) / 2;
    }
  return out;
}

/**
 * Bits needed for the magnitude of an integer: 0 gives 0, while 5 and -5 both give 3.
 */
function category(v: number): number {
  let a = Math.abs(v);
  let n = 0;
  while (a > 0) {
    a >>= 1;
    n++;
  }
  return n;
}

/**
 * Negative values are shifted into the lower half of the size's range, so the first bit tells the
 * sign: with size 3, 5 is written as 101 and -5 as 2, or 010. Size 0 needs no bits, as the symbol
 * already says it all.
 */
function writeValue(w: BitWriter, v: number, size: number): void {
  if (size > 0) w.write(v < 0 ? v + (1 << size) - 1 : v, size);
}

/** Encodes an RGB picture as a baseline JPEG. */
export function encodeJpeg(img: RgbImage, quality = 85): Uint8Array {
  const { width, height, data } = img;
  const qy = scaled(LUMA_Q, quality);
  const qc = scaled(CHROMA_Q, quality);
  const tables = [
    { dc: codesOf(DC_LUMA), ac: codesOf(AC_LUMA), q: qy },
    { dc: codesOf(DC_CHROMA), ac: codesOf(AC_CHROMA), q: qc },
    { dc: codesOf(DC_CHROMA), ac: codesOf(AC_CHROMA), q: qc },
  ];
  const w = new BitWriter();
  // Last DC value of each component, carried from block to block across the whole picture.
  const pred = [0, 0, 0];
  const block = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let i = 0; i < 64; i++) {
        // edge blocks repeat the last row and column
        const x = Math.min(width - 1, bx + (i & 7));
        const y = Math.min(height - 1, by + (i >> 3));
        const p = (y * width + x) * 3;
        const r = data[p]!;
        const g = data[p + 1]!;
        const b = data[p + 2]!;
        block[0]![i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
        // Chroma is already centred on 0, so unlike luma it needs no shift by 128.
        block[1]![i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
        block[2]![i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
      for (let c = 0; c < 3; c++) {
        const t = tables[c]!;
        const coef = fdct(block[c]!);
        // Here k is a natural index, which suits both coef and t.q; the result comes out in
        // zig-zag order, gathering the high frequencies, often zero, at the end.
        const zz = ZIGZAG.map((k) => Math.round(coef[k]! / t.q[k]!));
        // Only the change from the previous block of the same component is stored, so blocks must
        // be written in the order they are decoded.
        const diff = zz[0]! - pred[c]!;
        pred[c] = zz[0]!;
        const dcSize = category(diff);
        const [dcCode, dcLen] = t.dc.get(dcSize)!;
        w.write(dcCode, dcLen);
        writeValue(w, diff, dcSize);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const v = zz[k]!;
          if (v === 0) {
            run++;
            continue;
          }
          // A symbol has room for a run of at most 15. A run of 20 becomes one 0xf0 and a
          // remaining run of 4, so a following -5 uses symbol 0x43.
          while (run > 15) {
            const [zrl, zrlLen] = t.ac.get(0xf0)!;
            w.write(zrl, zrlLen);
            run -= 16;
          }
          const size = category(v);
          const [code, len] = t.ac.get((run << 4) | size)!;
          w.write(code, len);
          writeValue(w, v, size);
          run = 0;
        }
        // Trailing zeros collapse into one end symbol; a block whose last coefficient is non-zero
        // must not have it.
        if (run > 0) {
          const [eob, eobLen] = t.ac.get(0)!;
          w.write(eob, eobLen);
        }
      }
    }
  }
  w.end();

  const out: number[] = [];
  const u16 = (v: number) => out.push((v >> 8) & 0xff, v & 0xff);
  // The stored length counts its own two bytes but not the marker.
  const segment = (marker: number, body: number[]) => {
    out.push(0xff, marker);
    u16(body.length + 2);
    out.push(...body);
  };
  out.push(0xff, 0xd8);
  segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // The file wants the tables in zig-zag order, while qy and qc are in natural order.
  segment(0xdb, [0, ...ZIGZAG.map((k) => qy[k]!), 1, ...ZIGZAG.map((k) => qc[k]!)]);
  // Height comes before width. Component 1 uses quantisation table 0, components 2 and 3 share
  // table 1, matching the tables array above.
  segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const dht = (cls: number, id: number, spec: Spec) => [(cls << 4) | id, ...spec.bits, ...spec.vals];
  segment(0xc4, [...dht(0, 0, DC_LUMA), ...dht(1, 0, AC_LUMA), ...dht(0, 1, DC_CHROMA), ...dht(1, 1, AC_CHROMA)]);
  segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);
  // Pushed one at a time because spreading a long scan into a single call could exceed the
  // engine's argument limit.
  for (const b of w.bytes) out.push(b);
  out.push(0xff, 0xd9);
  return Uint8Array.from(out);
}
