// Vite plugin for asset bundles. It provides "virtual:asset-bundles", the bundle table the engine's
// asset manager reads: in the browser each bundle's manifest address and a dynamic import of its code
// (so each bundle with code becomes one lazily loaded chunk sharing main's modules; a bundle that names
// its launch code gets a second chunk with the rest), in Node (Vitest) a source that reads the repo's
// files. The dev server makes manifests on request; a build writes every bundle's files under
// bundles/<name>/ with content-hashed names and its manifest as config.json, and sends the launch pack
// (tools/bundles/launch.ts) with the page: in the table and as preload links of index.html.
import { readFileSync } from "node:fs";
import { relative, resolve } from "node:path";
import type { OutputBundle, OutputChunk } from "rolldown";
import type { HtmlTagDescriptor, Plugin, ViteDevServer } from "vite";
import { type ScannedBundle, scanBundle } from "./builder.ts";
import { type LaunchPack, launchPack } from "./launch.ts";
import { type BundleDef, bundleDef, bundleTable, launchAssets } from "./table.ts";

const TABLE_ID = "virtual:asset-bundles";
// The last part of a code id names its chunk: bundle-<name>-<hash>.js.
const CODE_PREFIX = "virtual:asset-bundle-code/bundle-";
// The code of a bundle that names its launch code, beside it: bundle-<name>-more-<hash>.js.
const MORE_PREFIX = "virtual:asset-bundle-more/bundle-";

export interface AssetBundlesOptions {
  /** Keep bundles marked devOnly (default true; the production build passes false). */
  includeDevBundles?: boolean;
}

export function assetBundles(opts: AssetBundlesOptions = {}): Plugin {
  let root = process.cwd();
  let isBuild = false;
  let built: Map<string, ScannedBundle> | null = null;
  let pack: LaunchPack | null = null;
  const defs = (): BundleDef[] => bundleTable.filter((d) => opts.includeDevBundles !== false || !d.devOnly);
  const scanDev = (d: BundleDef) => scanBundle(d, { repoRoot: root, hashed: false, base: "/" });
  const scanned = (d: BundleDef): ScannedBundle => built?.get(d.name) ?? scanDev(d);
  const hasCode = (s: ScannedBundle) => s.code.entry !== null || s.code.modules.length > 0;
  const fromRoot = (file: string) => `/${relative(root, resolve(root, file)).split("\\").join("/")}`;

  function tableModule(server: boolean): string {
    const lines: string[] = [];
    const entries: string[] = [];
    for (const d of defs()) {
      const s = scanned(d);
      const code = hasCode(s) ? `() => import(${JSON.stringify(CODE_PREFIX + d.name)})` : "undefined";
      // Node imports the whole bundle at once; a browser the launch code first, the rest after the first frame.
      const more =
        d.launchCode && !server ? `, moreCode: () => import(${JSON.stringify(`${MORE_PREFIX}${d.name}-more`)})` : "";
      const version = isBuild ? `?v=${s.manifest.version}` : "";
      entries.push(
        `  ${JSON.stringify(d.name)}: { name: ${JSON.stringify(d.name)}, remote: ${!!d.remote}, manifest: ${JSON.stringify(`bundles/${d.name}/config.json${version}`)}, code: ${code}${more} },`,
      );
    }
    if (server) {
      lines.push(`import { nodeBundleSource } from ${JSON.stringify(fromRoot("tools/bundles/nodeSource.ts"))};`);
      lines.push(`const bundles = {\n${entries.join("\n")}\n};`);
      lines.push("const code = {};");
      lines.push("for (const [name, b] of Object.entries(bundles)) if (b.code) code[name] = b.code;");
      lines.push("export function createBundleSource() { return nodeBundleSource(code); }");
    } else {
      lines.push(`import { browserIO, withInlined } from ${JSON.stringify(fromRoot("engine/assets/io.ts"))};`);
      lines.push(`const bundles = {\n${entries.join("\n")}\n};`);
      // the launch screen's manifests, scene and prefabs come with this module
      lines.push(`const inline = ${JSON.stringify(pack?.inline ?? {})};`);
      lines.push(
        "export function createBundleSource() { return { bundles, io: withInlined(browserIO, inline, document.baseURI), baseUrl: document.baseURI }; }",
      );
    }
    return `${lines.join("\n")}\n`;
  }

  /** A bundle's code: its index or every module; with launch code, that first and the rest as `more`. */
  function codeModule(name: string, part: "code" | "more", server: boolean): string {
    const d = bundleDef(name);
    if (!d) return "export {};\n";
    const s = scanned(d);
    let list = s.code.entry ? [s.code.entry] : s.code.modules;
    if (d.launchCode && !server) {
      const launch = d.launchCode.map((m) => `${d.root}/${m}`);
      list = part === "code" ? launch : list.filter((m) => !launch.includes(m));
    }
    return `${list.map((m) => `import ${JSON.stringify(fromRoot(m))};`).join("\n")}\nexport {};\n`;
  }

  /** The chunk made from a virtual module id, and every chunk it imports statically (not the entry). */
  function chunksOf(bundle: OutputBundle, id: string, out = new Set<string>()): Set<string> {
    const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
    const byName = new Map(chunks.map((c) => [c.fileName, c]));
    const add = (c: OutputChunk | undefined) => {
      if (!c || c.isEntry || out.has(c.fileName)) return;
      out.add(c.fileName);
      for (const i of c.imports) add(byName.get(i));
    };
    add(chunks.find((c) => c.facadeModuleId === `\0${id}`));
    return out;
  }

  function serveManifests(server: ViteDevServer): void {
    server.middlewares.use((req, res, next) => {
      const m = /^\/bundles\/([^/?]+)\/config\.json(?:\?.*)?$/.exec(req.url ?? "");
      const d = m ? defs().find((x) => x.name === decodeURIComponent(m[1]!)) : undefined;
      if (!d) return next();
      const s = scanDev(d);
      if (s.problems.length > 0) {
        res.statusCode = 500;
        res.setHeader("content-type", "text/plain; charset=utf-8");
        res.end(s.problems.join("\n"));
        return;
      }
      res.setHeader("content-type", "application/json");
      res.setHeader("cache-control", "no-store");
      res.end(JSON.stringify(s.manifest));
    });
    // A module added to or removed from a bundle changes what its code chunk imports.
    const touched = (file: string) => {
      if (!file.endsWith(".ts")) return;
      const graph = server.environments?.client?.moduleGraph ?? server.moduleGraph;
      for (const d of defs()) {
        if (!resolve(file).startsWith(resolve(root, d.root))) continue;
        for (const prefix of [CODE_PREFIX, MORE_PREFIX]) {
          const mod = graph.getModuleById(`\0${prefix}${d.name}${prefix === MORE_PREFIX ? "-more" : ""}`);
          if (mod) graph.invalidateModule(mod);
        }
      }
    };
    server.watcher.on("add", touched);
    server.watcher.on("unlink", touched);
  }

  return {
    name: "asset-bundles",
    configResolved(config) {
      root = config.root;
      isBuild = config.command === "build";
    },
    buildStart() {
      if (!isBuild) return;
      built = new Map();
      const problems: string[] = [];
      for (const d of defs()) {
        const s = scanBundle(d, { repoRoot: root, hashed: true });
        problems.push(...s.problems);
        built.set(d.name, s);
      }
      pack = launchPack(launchAssets, built, root);
      problems.push(...pack.problems);
      if (problems.length > 0) this.error(`asset bundles:\n${problems.join("\n")}`);
    },
    resolveId(id) {
      if (id === TABLE_ID || id.startsWith(CODE_PREFIX) || id.startsWith(MORE_PREFIX)) return `\0${id}`;
      return null;
    },
    load(id, options) {
      const env = (this as { environment?: { config?: { consumer?: string } } }).environment;
      const server = env?.config?.consumer ? env.config.consumer === "server" : !!options?.ssr;
      if (id === `\0${TABLE_ID}`) return tableModule(server);
      if (id.startsWith(`\0${CODE_PREFIX}`)) return codeModule(id.slice(CODE_PREFIX.length + 1), "code", server);
      if (id.startsWith(`\0${MORE_PREFIX}`))
        return codeModule(id.slice(MORE_PREFIX.length + 1).replace(/-more$/, ""), "more", server);
      return null;
    },
    // A build's page asks for the launch screen together with its entry: the bundle table, the launch
    // code of the bundles the launch screen comes from, and its pictures.
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle || !pack) return;
        const code = chunksOf(ctx.bundle, TABLE_ID);
        for (const name of pack.bundles) chunksOf(ctx.bundle, CODE_PREFIX + name, code);
        const base = ctx.server ? "/" : "./";
        const tags: HtmlTagDescriptor[] = [...code].map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
          injectTo: "head",
        }));
        for (const pic of pack.pictures) {
          tags.push({ tag: "link", attrs: { rel: "preload", as: "image", href: `${base}${pic}` }, injectTo: "head" });
        }
        return tags;
      },
    },
    configureServer(server) {
      serveManifests(server);
    },
    generateBundle() {
      if (!built) return;
      for (const s of built.values()) {
        for (const f of s.files) {
          this.emitFile({ type: "asset", fileName: f.out, source: readFileSync(resolve(root, f.source)) });
        }
        this.emitFile({
          type: "asset",
          fileName: `bundles/${s.def.name}/config.json`,
          source: JSON.stringify(s.manifest),
        });
      }
    },
  };
}
