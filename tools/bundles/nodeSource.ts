// Bundles in Node (tests): manifests are made on the spot from the repo's files by the same builder as
// the build's, files are read from disk, and remote bundles go over HTTP when a content server is set.
import { readFile } from "node:fs/promises";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { BundleInfo, BundleSource } from "../../engine/assets/AssetManager.ts";
import { imageSize } from "../../engine/assets/headers.ts";
import { type AssetIO, browserIO } from "../../engine/assets/io.ts";
import { scanBundle } from "./builder.ts";
import { bundleDef, bundleTable } from "./table.ts";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));
const repoUrl = pathToFileURL(repoRoot).href.replace(/\/?$/, "/");

async function readLocal(url: string): Promise<Buffer> {
  try {
    return await readFile(fileURLToPath(url));
  } catch (err) {
    throw new Error(
      `${url.startsWith(repoUrl) ? url.slice(repoUrl.length) : url}: ${(err as NodeJS.ErrnoException).code ?? err}`,
    );
  }
}

const isFile = (url: string) => url.startsWith("file:");

export const nodeIO: AssetIO = {
  async json(url, ms) {
    if (!isFile(url)) return browserIO.json(url, ms);
    const text = (await readLocal(url)).toString("utf8");
    try {
      return JSON.parse(text);
    } catch (err) {
      throw new Error(`${url.slice(repoUrl.length)}: not valid JSON (${(err as Error).message})`);
    }
  },
  async text(url, ms) {
    return isFile(url) ? (await readLocal(url)).toString("utf8") : browserIO.text(url, ms);
  },
  async bytes(url, ms) {
    if (!isFile(url)) return browserIO.bytes(url, ms);
    const b = await readLocal(url);
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  },
  async image(url, ms) {
    const bytes = new Uint8Array(await this.bytes(url, ms));
    const ext = /\.[a-z0-9]+$/i.exec(new URL(url).pathname)?.[0] ?? "";
    const size = imageSize(bytes, ext);
    if (!size && ext.toLowerCase() !== ".svg") throw new Error(`${url}: picture header not understood`);
    return { image: null, width: size?.width ?? 0, height: size?.height ?? 0 };
  },
};

/** The bundle table for Node; `code` maps bundle names to the imports of their code. */
export function nodeBundleSource(code: Record<string, () => Promise<unknown>>): BundleSource {
  const bundles: Record<string, BundleInfo> = {};
  for (const d of bundleTable) {
    bundles[d.name] = {
      name: d.name,
      remote: !!d.remote,
      manifest: `bundles/${d.name}/config.json`,
      code: code[d.name],
    };
  }
  return {
    bundles,
    io: nodeIO,
    baseUrl: repoUrl,
    manifestFor(name) {
      const scanned = scanBundle(bundleDef(name)!, { repoRoot, hashed: false, base: repoUrl });
      if (scanned.problems.length > 0) throw new Error(scanned.problems.join("\n"));
      return scanned.manifest;
    },
  };
}
