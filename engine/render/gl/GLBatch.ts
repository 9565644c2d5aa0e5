/** Floats (32-bit words) per vertex: x, y, u, v, colour (packed RGBA bytes), texture slot. */
const WORDS = 6;
/** Vertices per batch; indices are 16-bit. */
export const MAX_VERTICES = 16384;
const MAX_INDICES = (MAX_VERTICES / 4) * 6;
/** The index pattern of MAX_VERTICES / 4 quads: two triangles each, 0 1 2 and 0 2 3 of its corners. */
const QUAD_INDICES = (() => {
  const idx = new Uint16Array(MAX_INDICES);
  for (let q = 0; q < MAX_VERTICES / 4; q++) quadIndices(idx, q * 6, q * 4);
  return idx;
})();

/** The six indices of the quad whose corners start at vertex v, written at i. */
function quadIndices(idx: Uint16Array, i: number, v: number): void {
  idx[i] = v;
  idx[i + 1] = v + 1;
  idx[i + 2] = v + 2;
  idx[i + 3] = v;
  idx[i + 4] = v + 2;
  idx[i + 5] = v + 3;
}
/** Most textures one batch samples (the units every WebGL offers at least). */
export const MAX_SLOTS = 8;

const VERTEX_SHADER = `
attribute vec2 aPos;
attribute vec2 aUV;
attribute vec4 aColor;
attribute float aSlot;
uniform vec2 uSize;
varying vec2 vUV;
varying vec4 vColor;
varying float vSlot;
void main() {
  vUV = aUV;
  vColor = aColor;
  vSlot = aSlot;
  gl_Position = vec4(aPos.x * 2.0 / uSize.x - 1.0, 1.0 - aPos.y * 2.0 / uSize.y, 0.0, 1.0);
}`;

/** The fragment shader for `slots` texture units: slot −1 is a plain colour. */
export function fragmentShader(slots: number): string {
  let pick = "  if (vSlot < -0.5) c = vec4(1.0);\n";
  for (let i = 0; i < slots; i++) pick += `  else if (vSlot < ${i}.5) c = texture2D(uT[${i}], vUV);\n`;
  return `precision mediump float;
uniform sampler2D uT[${slots}];
varying vec2 vUV;
varying vec4 vColor;
varying float vSlot;
void main() {
  vec4 c = vec4(1.0);
${pick}  gl_FragColor = c * vColor;
}`;
}

/** A colour (channels 0..255) at an opacity 0..1 as the packed premultiplied bytes a vertex carries. */
export function packColor(r: number, g: number, b: number, alpha: number): number {
  const k = Math.min(1, Math.max(0, alpha));
  const A = Math.round(k * 255) & 255;
  return (
    ((A << 24) | ((Math.round(b * k) & 255) << 16) | ((Math.round(g * k) & 255) << 8) | (Math.round(r * k) & 255)) >>> 0
  );
}

/** White at an alpha 0..1, packed (a picture drawn at that opacity). */
export function packAlpha(a: number): number {
  const A = Math.round(Math.min(1, Math.max(0, a)) * 255) & 255;
  return ((A << 24) | (A << 16) | (A << 8) | A) >>> 0;
}

/**
 * Batches of a frame with buffers of their own; later ones share the last, whose words are then never left
 * in place.
 */
const MAX_STORES = 24;

/** The vertices of one batch of a frame, kept from frame to frame with the GPU buffer they are sent to. */
interface Store {
  /** The vertex words: x, y, u, v, colour, slot per vertex. */
  f32: Float32Array;
  /** The same words as unsigned integers (the colour word; copies go by these, which keep every bit). */
  u32: Uint32Array;
  vbo: WebGLBuffer | null;
  /** Bytes the GPU buffer holds: smaller sends go in with `bufferSubData`. */
  bytes: number;
}

function newStore(): Store {
  const buf = new ArrayBuffer(MAX_VERTICES * WORDS * 4);
  return { f32: new Float32Array(buf), u32: new Uint32Array(buf), vbo: null, bytes: 0 };
}

/**
 * What one drawing component drew, as the vertex words it gave the batch, kept so that a later frame in
 * which nothing about it changed sends the same words again without drawing it (`replay`), or, when they
 * would land where they lay in the last frame, leaves them there. Quads remember their texture (their
 * slot is found again); fans their points.
 */
export class GLTape {
  /** Drawn in a way that cannot be kept (clips, pictures still loading): drawn afresh every frame. */
  volatile = false;
  /** The texture store's epoch when it was made: pictures moved since make it stale. */
  epoch = -1;
  /** Items: 0 for a quad, else the vertex count of a fan. */
  sizes: number[] = [];
  texs: (WebGLTexture | null)[] = [];
  slots: number[] = [];
  words = new Uint32Array(WORDS * 8);
  nWords = 0;
  /** Where its words lay in the last frame that drew it: batch generation, frame, batch, first vertex. */
  gen = -1;
  frame = -1;
  batchNo = -1;
  vertex = -1;
  /** Quads only, all in one batch: they may be left in place. */
  keepable = true;

  reset(): void {
    this.volatile = false;
    this.epoch = -1;
    this.sizes.length = 0;
    this.texs.length = 0;
    this.slots.length = 0;
    this.nWords = 0;
    this.frame = -1;
    this.batchNo = -1;
    this.keepable = true;
  }

  /** Vertex words, for the tests: x, y, u, v, colour, slot per vertex. */
  get vertexWords(): Float32Array {
    return new Float32Array(this.words.buffer, 0, this.nWords);
  }

  add(size: number, tex: WebGLTexture | null, slot: number, src: Uint32Array, o: number, n: number): void {
    if (this.nWords + n > this.words.length) {
      const grown = new Uint32Array(Math.max(this.words.length * 2, this.nWords + n));
      grown.set(this.words.subarray(0, this.nWords));
      this.words = grown;
    }
    const w = this.words;
    let k = this.nWords;
    for (let i = 0; i < n; i++) w[k++] = src[o + i]!;
    this.nWords = k;
    this.sizes.push(size);
    this.texs.push(tex);
    this.slots.push(slot);
  }
}

/**
 * Gathers quads and triangles in canvas pixels into vertex buffers and draws them with as few calls
 * as the draw order allows: a batch samples up to `slots` textures at once, and is sent when a new
 * texture finds no free slot, when it is full, or when the caller changes GL state (`flush`). Each batch
 * of a frame keeps its own buffer from frame to frame, and a send uploads only the words written since
 * the last one: what a kept tape left in place is not sent again.
 */
export class GLBatch {
  readonly slots: number;
  /** Draw calls sent since the last `resetStats` (test and benchmark aid). */
  drawCalls = 0;
  /** Vertex words sent to the GPU in the last frame (test and benchmark aid). */
  wordsSent = 0;
  /** While set, what is drawn is kept in it as well. */
  tape: GLTape | null = null;
  private stores: Store[] = [newStore()];
  private store: Store = this.stores[0]!;
  /** The vertex words of the batch being gathered. */
  private f32 = this.store.f32;
  private u32 = this.store.u32;
  /** Words written since the batch's last send: [lo, hi). */
  private lo = Infinity;
  private hi = 0;
  /** The frame (counted by `begin`), the batch within it, and the buffers' generation (a lost context). */
  private frameNo = 0;
  private batchNo = 0;
  private gen = 0;
  private readonly corners = new Float64Array(8);
  private readonly uv = new Float64Array(4);
  /** The slot the quad of the last `reserveQuad` is to name. */
  private quadSlot = -1;
  private readonly idx = new Uint16Array(MAX_INDICES);
  private vertices = 0;
  private indices = 0;
  /**
   * True while the batch holds quads only: their indices are the fixed pattern of `quadIbo`, neither
   * written nor sent. The first fan writes the pattern out for the quads before it.
   */
  private onlyQuads = true;
  private readonly bound: (WebGLTexture | null)[];
  private readonly slotTex: (WebGLTexture | null)[];
  private used = 0;
  private lastSlot = 0;
  private program: WebGLProgram | null = null;
  private vboBound: WebGLBuffer | null = null;
  private ibo: WebGLBuffer | null = null;
  /** Indices of MAX_VERTICES / 4 quads (0 1 2 0 2 3, 4 5 6 4 6 7, …), sent once. */
  private quadIbo: WebGLBuffer | null = null;
  private iboBound: WebGLBuffer | null = null;
  /** Bytes the index buffer holds: smaller sends go in with `bufferSubData`. */
  private iboBytes = 0;
  private uSize: WebGLUniformLocation | null = null;
  private configured = false;
  private w = -1;
  private h = -1;

  constructor(
    private readonly gl: WebGLRenderingContext,
    slots = MAX_SLOTS,
  ) {
    this.slots = Math.max(1, Math.min(MAX_SLOTS, slots));
    this.bound = new Array(this.slots).fill(null);
    this.slotTex = new Array(this.slots).fill(null);
  }

  /** Makes the program and buffers (again, after a lost context came back). */
  setup(): void {
    const gl = this.gl;
    const program = gl.createProgram()!;
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, fragmentShader(this.slots)));
    gl.bindAttribLocation(program, 0, "aPos");
    gl.bindAttribLocation(program, 1, "aUV");
    gl.bindAttribLocation(program, 2, "aColor");
    gl.bindAttribLocation(program, 3, "aSlot");
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost())
      throw new Error(`WebGL program: ${gl.getProgramInfoLog(program)}`);
    this.program = program;
    gl.useProgram(program);
    this.uSize = gl.getUniformLocation(program, "uSize");
    for (let i = 0; i < this.slots; i++) gl.uniform1i(gl.getUniformLocation(program, `uT[${i}]`), i);
    for (const st of this.stores) {
      st.vbo = null;
      st.bytes = 0;
    }
    this.gen++;
    this.vboBound = null;
    this.ibo = gl.createBuffer();
    this.quadIbo = gl.createBuffer();
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.quadIbo);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, QUAD_INDICES, gl.STATIC_DRAW);
    this.iboBound = this.quadIbo;
    this.iboBytes = 0;
    this.onlyQuads = true;
    this.bound.fill(null);
    this.vertices = 0;
    this.indices = 0;
    this.used = 0;
    this.slotTex.fill(null);
    this.configured = false;
    this.w = this.h = -1;
  }

  /**
   * Readies the GL state for a frame on a canvas of w × h pixels. Nothing else draws on the context, so
   * the program, buffers and attributes are set once after `setup`, and the size when it changes.
   */
  begin(w: number, h: number): void {
    this.drawCalls = 0;
    this.wordsSent = 0;
    this.frameNo++;
    this.useStore(0);
    const gl = this.gl;
    if (w !== this.w || h !== this.h) {
      this.w = w;
      this.h = h;
      gl.useProgram(this.program);
      gl.uniform2f(this.uSize, w, h);
    }
    if (this.configured) return;
    this.configured = true;
    gl.useProgram(this.program);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.quadIbo);
    this.iboBound = this.quadIbo;
    for (let i = 0; i < 4; i++) gl.enableVertexAttribArray(i);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  }

  /** The slot of a texture in the current batch (null: a plain colour); sends the batch when none is free. */
  slotOf(tex: WebGLTexture | null): number {
    if (!tex) return -1;
    if (this.used > 0 && this.slotTex[this.lastSlot] === tex) return this.lastSlot;
    for (let i = 0; i < this.used; i++)
      if (this.slotTex[i] === tex) {
        this.lastSlot = i;
        return i;
      }
    if (this.used >= this.slots) this.flush();
    this.slotTex[this.used] = tex;
    this.lastSlot = this.used;
    return this.used++;
  }

  /** Room for n vertices and m indices, sending the batch first when it lacks it. */
  private room(n: number, m: number): void {
    if (this.vertices + n > MAX_VERTICES || this.indices + m > MAX_INDICES) this.flush();
  }

  /**
   * A quad by its corners (top-left, top-right, bottom-right, bottom-left in canvas pixels) showing the
   * texture rectangle (u0, v0)–(u1, v1) of the texture in `slot` (from `slotOf`, asked just before).
   */
  quad(
    slot: number,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    x3: number,
    y3: number,
    u0: number,
    v0: number,
    u1: number,
    v1: number,
    color: number,
  ): void {
    const c = this.corners;
    c[0] = x0;
    c[1] = y0;
    c[2] = x1;
    c[3] = y1;
    c[4] = x2;
    c[5] = y2;
    c[6] = x3;
    c[7] = y3;
    const uv = this.uv;
    uv[0] = u0;
    uv[1] = v0;
    uv[2] = u1;
    uv[3] = v1;
    this.quadFrom(slot, c, uv, color);
  }

  /**
   * `quad` with its corners (x, y × 4, in that order) and texture rectangle (u0, v0, u1, v1) in arrays:
   * the way for hot callers, whose numbers would be boxed as arguments.
   */
  quadFrom(slot: number, c: Float64Array, uv: Float64Array, color: number): void {
    const o = this.reserveQuad(slot);
    const q = this.quadSlot;
    const f = this.f32;
    const w = this.u32;
    const u0 = uv[0]!;
    const v0 = uv[1]!;
    const u1 = uv[2]!;
    const v1 = uv[3]!;
    f[o] = c[0]!;
    f[o + 1] = c[1]!;
    f[o + 2] = u0;
    f[o + 3] = v0;
    w[o + 4] = color;
    f[o + 5] = q;
    f[o + 6] = c[2]!;
    f[o + 7] = c[3]!;
    f[o + 8] = u1;
    f[o + 9] = v0;
    w[o + 10] = color;
    f[o + 11] = q;
    f[o + 12] = c[4]!;
    f[o + 13] = c[5]!;
    f[o + 14] = u1;
    f[o + 15] = v1;
    w[o + 16] = color;
    f[o + 17] = q;
    f[o + 18] = c[6]!;
    f[o + 19] = c[7]!;
    f[o + 20] = u0;
    f[o + 21] = v1;
    w[o + 22] = color;
    f[o + 23] = q;
    if (this.tape) this.keep(0, q, o, 4 * WORDS);
  }

  /** Adds what was just written at word `o` to the tape being made, noting where it lies. */
  private keep(size: number, slot: number, o: number, n: number): void {
    const t = this.tape!;
    if (t.sizes.length === 0) {
      t.gen = this.gen;
      t.frame = this.frameNo;
      t.batchNo = this.batchNo;
      t.vertex = o / WORDS;
    } else if (t.batchNo !== this.batchNo) t.keepable = false;
    if (size > 0) t.keepable = false;
    t.add(size, slot >= 0 ? this.slotTex[slot]! : null, slot, this.u32, o, n);
  }

  /**
   * Draws a tape again. Quads that would land where they lay in the last frame, in the same slots, are
   * left there (neither written nor sent); others are written from the tape.
   */
  replay(t: GLTape): void {
    const n = t.sizes.length;
    if (n === 0) return;
    if (
      t.keepable &&
      t.gen === this.gen &&
      t.frame === this.frameNo - 1 &&
      t.batchNo === this.batchNo &&
      t.vertex === this.vertices &&
      this.batchNo < MAX_STORES - 1 &&
      this.vertices + n * 4 <= MAX_VERTICES
    ) {
      let same = true;
      for (let j = 0; j < n && same; j++) same = this.slotOf(t.texs[j]!) === t.slots[j];
      if (same && t.batchNo === this.batchNo && t.vertex === this.vertices) {
        if (!this.onlyQuads)
          for (let j = 0; j < n; j++) quadIndices(this.idx, this.indices + j * 6, this.vertices + j * 4);
        this.vertices += n * 4;
        this.indices += n * 6;
        t.frame = this.frameNo;
        return;
      }
    }
    const words = t.words;
    t.keepable = true;
    let k = 0;
    for (let j = 0; j < n; j++) {
      const size = t.sizes[j]!;
      if (size === 0) {
        const o = this.reserveQuad(this.slotOf(t.texs[j]!));
        const q = this.quadSlot;
        const u = this.u32;
        for (let i = 0; i < 4 * WORDS; i++) u[o + i] = words[k + i]!;
        const f = this.f32;
        f[o + 5] = f[o + 11] = f[o + 17] = f[o + 23] = q;
        t.slots[j] = q;
        if (j === 0) {
          t.gen = this.gen;
          t.batchNo = this.batchNo;
          t.vertex = o / WORDS;
        } else if (t.batchNo !== this.batchNo) t.keepable = false;
        k += 4 * WORDS;
      } else {
        this.fanWords(words, k, size);
        t.keepable = false;
        k += size * WORDS;
      }
    }
    t.frame = this.frameNo;
  }

  /** A fan from vertex words already placed (a tape's). */
  private fanWords(words: Uint32Array, k: number, n: number): void {
    const v = this.openFan(n);
    const o = v * WORDS;
    const u = this.u32;
    for (let i = 0; i < n * WORDS; i++) u[o + i] = words[k + i]!;
    this.closeFan(v, n);
  }

  /** Makes room for a fan of n vertices, the indices written out from here on; answers its first vertex. */
  private openFan(n: number): number {
    this.room(n, (n - 2) * 3);
    if (this.onlyQuads) {
      // The quads so far (indices = 6 per 4 vertices) take the fixed pattern.
      this.idx.set(QUAD_INDICES.subarray(0, this.indices));
      this.onlyQuads = false;
    }
    return this.vertices;
  }

  /** Ends a fan of n vertices written from vertex v: its triangles, and the words to send. */
  private closeFan(v: number, n: number): void {
    const o = v * WORDS;
    if (o < this.lo) this.lo = o;
    if (o + n * WORDS > this.hi) this.hi = o + n * WORDS;
    this.vertices = v + n;
    const idx = this.idx;
    let j = this.indices;
    for (let i = 1; i < n - 1; i++) {
      idx[j] = v;
      idx[j + 1] = v + i;
      idx[j + 2] = v + i + 1;
      j += 3;
    }
    this.indices = j;
  }

  /** An upright quad on the canvas pixels (x0, y0)–(x1, y1) showing `uv` (u0, v0, u1, v1) of `slot`. */
  rectFrom(slot: number, x0: number, y0: number, x1: number, y1: number, uv: Float64Array, color: number): void {
    const c = this.corners;
    c[0] = c[6] = x0;
    c[1] = c[3] = y0;
    c[2] = c[4] = x1;
    c[5] = c[7] = y1;
    this.quadFrom(slot, c, uv, color);
  }

  /**
   * Makes room for one quad in the texture of `slot` (from `slotOf`, asked just before) and writes its
   * indices; answers the word offset of its four vertices in `f32`/`u32` (top-left, top-right,
   * bottom-right, bottom-left), to be written by the caller with `quadSlot` as their slot.
   */
  private reserveQuad(slot: number): number {
    if (this.vertices + 4 > MAX_VERTICES || this.indices + 6 > MAX_INDICES) {
      // Sending the batch frees the slots: take the texture's again.
      const tex = slot >= 0 ? this.slotTex[slot]! : null;
      this.flush();
      slot = this.slotOf(tex);
    }
    this.quadSlot = slot;
    const v = this.vertices;
    const i = this.indices;
    if (!this.onlyQuads) quadIndices(this.idx, i, v);
    this.indices = i + 6;
    this.vertices = v + 4;
    const o = v * WORDS;
    if (o < this.lo) this.lo = o;
    if (o + 4 * WORDS > this.hi) this.hi = o + 4 * WORDS;
    return o;
  }

  /** A filled polygon as a fan from its first point: points (x, y pairs) from `start`, `n` of them. */
  fan(points: Float32Array, start: number, n: number, color: number): void {
    this.fanPlaced(points, start, n, 1, 0, 0, 1, 0, 0, color);
  }

  /**
   * A fan over `n` points (x, y pairs from `start`) placed by the matrix (a b c d tx ty): the point
   * (x, y) lands at (a x + c y + tx, b x + d y + ty).
   */
  fanPlaced(
    points: Float32Array,
    start: number,
    n: number,
    a: number,
    b: number,
    c: number,
    d: number,
    tx: number,
    ty: number,
    color: number,
  ): void {
    if (n < 3) return;
    const v = this.openFan(n);
    const f = this.f32;
    const u = this.u32;
    let o = v * WORDS;
    for (let i = 0, p = start; i < n; i++, p += 2, o += WORDS) {
      const x = points[p]!;
      const y = points[p + 1]!;
      f[o] = a * x + c * y + tx;
      f[o + 1] = b * x + d * y + ty;
      f[o + 2] = 0;
      f[o + 3] = 0;
      u[o + 4] = color;
      f[o + 5] = -1;
    }
    if (this.tape) this.keep(n, -1, v * WORDS, n * WORDS);
    this.closeFan(v, n);
  }

  /** Sends what was gathered, binding the batch's textures to their units. */
  flush(): void {
    if (this.indices === 0) {
      this.vertices = 0;
      this.used = 0;
      this.onlyQuads = true;
      this.lo = Infinity;
      this.hi = 0;
      return;
    }
    const gl = this.gl;
    for (let i = 0; i < this.used; i++) {
      const t = this.slotTex[i]!;
      if (this.bound[i] !== t) {
        gl.activeTexture(gl.TEXTURE0 + i);
        gl.bindTexture(gl.TEXTURE_2D, t);
        this.bound[i] = t;
      }
    }
    const words = this.vertices * WORDS;
    const st = this.store;
    if (!st.vbo) st.vbo = gl.createBuffer();
    if (st.vbo !== this.vboBound) {
      // Attribute pointers follow the buffer bound when they are set.
      gl.bindBuffer(gl.ARRAY_BUFFER, st.vbo);
      this.vboBound = st.vbo;
      const stride = WORDS * 4;
      gl.vertexAttribPointer(0, 2, gl.FLOAT, false, stride, 0);
      gl.vertexAttribPointer(1, 2, gl.FLOAT, false, stride, 8);
      gl.vertexAttribPointer(2, 4, gl.UNSIGNED_BYTE, true, stride, 16);
      gl.vertexAttribPointer(3, 1, gl.FLOAT, false, stride, 20);
    }
    if (words * 4 > st.bytes) {
      gl.bufferData(gl.ARRAY_BUFFER, this.f32.subarray(0, words), gl.DYNAMIC_DRAW);
      st.bytes = words * 4;
      this.wordsSent += words;
    } else if (this.lo < this.hi) {
      const hi = Math.min(this.hi, words);
      gl.bufferSubData(gl.ARRAY_BUFFER, this.lo * 4, this.f32.subarray(this.lo, hi));
      this.wordsSent += hi - this.lo;
    }
    this.lo = Infinity;
    this.hi = 0;
    const ibo = this.onlyQuads ? this.quadIbo : this.ibo;
    if (ibo !== this.iboBound) {
      gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, ibo);
      this.iboBound = ibo;
    }
    if (!this.onlyQuads) {
      if (this.indices * 2 > this.iboBytes) {
        gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, this.idx.subarray(0, this.indices), gl.DYNAMIC_DRAW);
        this.iboBytes = this.indices * 2;
      } else gl.bufferSubData(gl.ELEMENT_ARRAY_BUFFER, 0, this.idx.subarray(0, this.indices));
    }
    gl.drawElements(gl.TRIANGLES, this.indices, gl.UNSIGNED_SHORT, 0);
    this.drawCalls++;
    this.vertices = 0;
    this.indices = 0;
    this.used = 0;
    this.onlyQuads = true;
    this.useStore(this.batchNo + 1);
  }

  /** Makes batch `n` of the frame the one gathered into. */
  private useStore(n: number): void {
    const k = Math.min(n, MAX_STORES - 1);
    while (this.stores.length <= k) this.stores.push(newStore());
    this.batchNo = n;
    this.store = this.stores[k]!;
    this.f32 = this.store.f32;
    this.u32 = this.store.u32;
    this.lo = Infinity;
    this.hi = 0;
  }

  /** Someone else bound textures: every unit is bound again on the next draw. */
  rebind(): void {
    this.bound.fill(null);
  }
}

function compile(gl: WebGLRenderingContext, type: number, src: string): WebGLShader {
  const s = gl.createShader(type)!;
  gl.shaderSource(s, src);
  gl.compileShader(s);
  if (!gl.getShaderParameter(s, gl.COMPILE_STATUS) && !gl.isContextLost())
    throw new Error(`WebGL shader: ${gl.getShaderInfoLog(s)}`);
  return s;
}
