/*
 * Serves asset bundles out of in-memory maps, and builds small PNG and WAV files to put in them.
 * `memorySource` copies each bundle's file table into a map of its own; the `io` methods look up
 * `mem:/bundle/path` addresses there through one shared `read`, then turn the stored value into
 * JSON, text, bytes or a picture size. `manifestFor` builds from the map as it stands at the call,
 * so a `put` must come before the bundle is loaded for its manifest to list a new file.
 */
import type { BundleInfo, BundleSource } from "./AssetManager";
import { imageSize } from "./headers";
import type { AssetIO } from "./io";
import { type BundleFile, makeManifest } from "./manifest";
import { SIDECAR_SUFFIX } from "./types";

/**
 * Bundles held in memory, for tests: files are given by bundle-relative name; objects and arrays are
 * JSON, strings are text, byte arrays are binary (pictures: see `fakePng`). Manifests are made by the
 * same `makeManifest` as the build's.
 */
export type MemoryFiles = Record<string, unknown>;

export interface MemoryBundle {
  files: MemoryFiles;
  remote?: boolean;
  code?: () => Promise<unknown>;
  /** Code held back until `assetManager.loadDeferred` (see `BundleInfo.moreCode`). */
  moreCode?: () => Promise<unknown>;
}

export interface MemorySource extends BundleSource {
  /** Every address read, in order. */
  readonly reads: string[];
  /** Adds or replaces a file (bundles already loaded keep their manifest). */
  put(bundle: string, rel: string, value: unknown): void;
}

const encoder = new TextEncoder();

function bytesOf(v: unknown): Uint8Array {
  // Byte arrays pass through uncopied, so callers share the stored buffer and must not write to
  // it.
  if (v instanceof Uint8Array) return v;
  return encoder.encode(typeof v === "string" ? v : JSON.stringify(v));
}

function encodePath(rel: string): string {
  return rel.split("/").map(encodeURIComponent).join("/");
}

export function memorySource(bundles: Record<string, MemoryFiles | MemoryBundle>): MemorySource {
  const files = new Map<string, Map<string, unknown>>();
  const infos: Record<string, BundleInfo> = {};
  const reads: string[] = [];
  for (const [name, b] of Object.entries(bundles)) {
    // A bare file table is told from a `MemoryBundle` by its `files` entry, so such a table cannot
    // hold an object or array under the plain name `files`.
    const isBundle = (x: MemoryFiles | MemoryBundle): x is MemoryBundle =>
      !!x.files && typeof x.files === "object" && !(x.files instanceof Uint8Array);
    const mb: MemoryBundle = isBundle(b) ? b : { files: b };
    files.set(name, new Map(Object.entries(mb.files)));
    infos[name] = {
      name,
      remote: !!mb.remote,
      manifest: `mem:/${encodeURIComponent(name)}/config.json`,
      code: mb.code,
      moreCode: mb.moreCode,
    };
  }
  const read = (url: string): unknown => {
    // Logged before the lookup, so failed reads are listed in `reads` too.
    reads.push(url);
    // The path stops at `?` or `#`: `mem:/ui/pics/a%20b.png?v=1` gives bundle `ui` and file
    // `pics/a b.png`.
    const m = /^mem:\/([^/]+)\/([^?#]*)/.exec(url);
    const bundle = m ? files.get(decodeURIComponent(m[1]!)) : undefined;
    const rel = m ? m[2]!.split("/").map(decodeURIComponent).join("/") : "";
    if (!bundle?.has(rel)) throw new Error(`${url}: no such file`);
    return bundle.get(rel);
  };
  const io: AssetIO = {
    json: async (url) => {
      const v = read(url);
      if (typeof v === "string") return JSON.parse(v);
      if (v instanceof Uint8Array) return JSON.parse(new TextDecoder().decode(v));
      // A clone, so a loader that changes the parsed data leaves the stored file as it was for the
      // next read.
      return structuredClone(v);
    },
    text: async (url) => {
      const v = read(url);
      return typeof v === "string" ? v : new TextDecoder().decode(bytesOf(v));
    },
    bytes: async (url) => {
      const b = bytesOf(read(url));
      // The array may be a view into a larger buffer, so only its own range is copied out.
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
    },
    image: async (url) => {
      const size = imageSize(bytesOf(read(url)), url.slice(url.lastIndexOf(".")));
      if (!size) throw new Error(`${url}: picture header not understood`);
      return { image: null, ...size };
    },
  };
  return {
    bundles: infos,
    io,
    baseUrl: "mem:/",
    reads,
    put(bundle, rel, value) {
      // A bundle name the source was not made with is ignored silently.
      files.get(bundle)?.set(rel, value);
    },
    manifestFor(name) {
      const list: BundleFile[] = [];
      const map = files.get(name)!;
      for (const [rel, v] of map) {
        // A file's sidecar is found by its full name plus the suffix, and is listed as an entry of
        // its own as well.
        const meta = map.get(`${rel}${SIDECAR_SUFFIX}`);
        list.push({ rel, url: encodePath(rel), bytes: v instanceof Uint8Array ? v : undefined, meta });
      }
      const { manifest, problems } = makeManifest(name, list, { base: `mem:/${encodeURIComponent(name)}/` });
      if (problems.length > 0) throw new Error(problems.join("\n"));
      return manifest;
    },
  };
}

/** The first bytes of a PNG of the given size: enough for headless loading. */
export function fakePng(width: number, height: number): Uint8Array {
  // 33 bytes are the 8-byte signature and one IHDR chunk: length 4, type 4, data 13, checksum 4.
  // The checksum stays zero.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  b.set([8, 6, 0, 0, 0], 24);
  return b;
}

/** A silent 8-bit mono WAV file of the given length. */
export function fakeWav(seconds: number, rate = 8000): Uint8Array {
  const n = Math.round(seconds * rate);
  // Unsigned 8-bit samples rest at 128, not 0. Half a second at 8000 Hz is 4000 samples after the
  // 44-byte header, 4044 bytes in all.
  const b = new Uint8Array(44 + n).fill(128, 44);
  const v = new DataView(b.buffer);
  const tag = (at: number, s: string) => {
    for (let i = 0; i < 4; i++) b[at + i] = s.charCodeAt(i);
  };
  tag(0, "RIFF");
  // The RIFF size leaves out its own 8-byte chunk header: 44 + n - 8.
  v.setUint32(4, 36 + n, true);
  tag(8, "WAVE");
  tag(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate, true);
  v.setUint16(32, 1, true);
  v.setUint16(34, 8, true);
  tag(36, "data");
  v.setUint32(40, n, true);
  return b;
}
