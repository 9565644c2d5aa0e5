/** One draw call as the stand-in saw it. */
export interface RecordedDraw {
  /** Indices drawn (three per triangle). */
  count: number;
  /** The vertex words sent for it: x, y, u, v, colour, slot per vertex. */
  vertices: Float32Array;
  colors: Uint32Array;
  indices: Uint16Array;
  /** Texture names bound to units 0.. at the time. */
  units: string[];
  /** Whether colour was written (false: a stencil pass). */
  color: boolean;
  stencil: string;
}

export interface RecordingGL {
  gl: WebGLRenderingContext;
  /** Every call but the per-draw ones, as "name(args)" with constants by name. */
  calls: string[];
  draws: RecordedDraw[];
  /** Uploads as "texImage2D(tex3,<image name>)" / "texSubImage2D(tex1,x,y,<image name>)". */
  uploads: string[];
  /** Textures alive (made and not deleted). */
  liveTextures(): number;
  /** Turns the context lost (`isContextLost` answers true) or back. */
  setLost(lost: boolean): void;
}

const CONSTANTS: Record<string, number> = {
  TEXTURE0: 0x84c0,
  MAX_TEXTURE_IMAGE_UNITS: 0x8872,
  MAX_TEXTURE_SIZE: 0x0d33,
  RENDERER: 0x1f01,
};

/**
 * A stand-in WebGL context for tests of the WebGL backend's bookkeeping: it keeps the calls, the
 * uploads and, per draw call, the vertices and the bound textures. Constants are their names (units are
 * numbers); objects it makes print as "tex1", "buf2", ….
 */
export function recordingGL(opts: { units?: number; maxTexture?: number } = {}): RecordingGL {
  const calls: string[] = [];
  const draws: RecordedDraw[] = [];
  const uploads: string[] = [];
  const units: string[] = [];
  let active = 0;
  let lost = false;
  let made = 0;
  let live = 0;
  let colorOn = true;
  let stencil = "off";
  let stencilFunc = "";
  // Buffers by object, and which is bound to ARRAY_BUFFER / ELEMENT_ARRAY_BUFFER.
  const contents = new Map<object, Uint8Array>();
  const bound = new Map<string, object | null>();
  const bytesOf = (d: ArrayBufferView) => new Uint8Array(d.buffer, d.byteOffset, d.byteLength).slice();
  const name = (v: unknown): string => {
    if (v && typeof v === "object") return String((v as { name?: unknown }).name ?? "obj");
    return String(v);
  };
  const obj = (kind: string) => ({ name: `${kind}${++made}` });
  const impl: Record<string, (...a: any[]) => unknown> = {
    getParameter: (p) =>
      p === CONSTANTS.MAX_TEXTURE_IMAGE_UNITS
        ? (opts.units ?? 8)
        : p === CONSTANTS.MAX_TEXTURE_SIZE
          ? (opts.maxTexture ?? 4096)
          : "stand-in",
    isContextLost: () => lost,
    createProgram: () => obj("prog"),
    createShader: () => obj("shader"),
    createBuffer: () => obj("buf"),
    createTexture: () => {
      live++;
      return obj("tex");
    },
    deleteTexture: (t) => {
      live--;
      calls.push(`deleteTexture(${name(t)})`);
    },
    getShaderParameter: () => true,
    getProgramParameter: () => true,
    getUniformLocation: (_p, n) => ({ name: n }),
    getExtension: () => null,
    activeTexture: (u) => {
      active = u - CONSTANTS.TEXTURE0!;
    },
    bindTexture: (_t, tex) => {
      units[active] = name(tex);
    },
    texImage2D: (...a) => {
      const img = a[a.length - 1];
      if (img !== null) uploads.push(`texImage2D(${units[active]},${name(img)})`);
    },
    texSubImage2D: (_t, _l, x, y, _f, _ty, img) =>
      uploads.push(`texSubImage2D(${units[active]},${x},${y},${name(img)})`),
    colorMask: (r) => {
      colorOn = !!r;
    },
    enable: (c) => {
      if (c === "STENCIL_TEST") stencil = stencilFunc;
      calls.push(`enable(${c})`);
    },
    disable: (c) => {
      if (c === "STENCIL_TEST") stencil = "off";
      calls.push(`disable(${c})`);
    },
    stencilFunc: (f, ref, mask) => {
      stencilFunc = `${f} ${ref}/${mask}`;
      if (stencil !== "off") stencil = stencilFunc;
    },
    bindBuffer: (target, buf) => {
      bound.set(target as string, buf as object | null);
    },
    bufferData: (target, data) => {
      const buf = bound.get(target as string);
      if (!buf) return;
      const bytes = typeof data === "number" ? new Uint8Array(data) : new Uint8Array(bytesOf(data as ArrayBufferView));
      contents.set(buf, bytes);
    },
    bufferSubData: (target, offset, data) => {
      const buf = bound.get(target as string);
      const have = buf && contents.get(buf);
      const bytes = bytesOf(data as ArrayBufferView);
      if (!have || offset + bytes.length > have.length) throw new Error("bufferSubData past the end of the buffer");
      have.set(bytes, offset);
    },
    drawElements: (_m, count) => {
      const v = contents.get(bound.get("ARRAY_BUFFER")!) ?? new Uint8Array(0);
      const e = contents.get(bound.get("ELEMENT_ARRAY_BUFFER")!) ?? new Uint8Array(0);
      const vertices = new Float32Array(v.slice(0, v.length - (v.length % 4)).buffer);
      const indices = new Uint16Array(e.slice(0, Math.min(e.length, count * 2)).buffer);
      draws.push({
        count,
        vertices,
        colors: new Uint32Array(vertices.buffer),
        indices,
        units: units.slice(),
        color: colorOn,
        stencil,
      });
    },
  };
  const gl = new Proxy(
    {},
    {
      get(_t, key) {
        if (typeof key !== "string") return undefined;
        if (key in CONSTANTS) return CONSTANTS[key];
        if (/^[A-Z][A-Z0-9_]*$/.test(key)) return key;
        const f = impl[key];
        return (...args: unknown[]) => {
          if (!f || key === "texParameteri") calls.push(`${key}(${args.map(name).join(",")})`);
          return f?.(...args);
        };
      },
    },
  ) as WebGLRenderingContext;
  return {
    gl,
    calls,
    draws,
    uploads,
    liveTextures: () => live,
    setLost: (v) => {
      lost = v;
    },
  };
}
