/**
 * Scans built files for key, token and secret literals: PEM blocks, long Base64 or hex blobs, and
 * key-like names given a literal value. Run after a build: `npx tsx tools/secrets/scan.ts [dist]`;
 * exits 1 when it finds one.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

export interface SecretHit {
  kind: string;
  text: string;
}

const RULES: [string, RegExp][] = [
  ["PEM block", /-----BEGIN [A-Z ]*(?:KEY|CERTIFICATE)-----/g],
  [
    "named literal",
    /\b(?:token|secret|password|passwd|apiKey|appKey|app_key|privateKey|publicKey|accessToken|access_token|loginToken|TD_APP_KEY)["']?\s*[:=]\s*["'`]([^"'`\s]{8,})["'`]/gi,
  ],
  ["Base64 blob", /["'`][A-Za-z0-9+/]{48,}={0,2}["'`]/g],
  ["hex token", /["'`][0-9a-fA-F]{32,}["'`]/g],
];

/** One word of a node path: camel-case words ("gameRoot", "TopBar", "nail0") or an all-caps one ("UI"). */
const PATH_WORD = /^(?:(?:[A-Z]?[a-z0-9]+)+|[A-Z][A-Z0-9]*)$/;

/**
 * A scene's node path such as "Canvas/gameRoot/TopBar/collectProgress/normalIcon" fits the Base64 alphabet;
 * a key almost never splits into three or more such words.
 */
export function isNodePath(literal: string): boolean {
  const words = literal.split("/");
  return words.length >= 3 && words.every((w) => PATH_WORD.test(w));
}

/** Every suspicious literal of one text. */
export function findSecretLiterals(text: string): SecretHit[] {
  const hits: SecretHit[] = [];
  for (const [kind, re] of RULES) {
    for (const m of text.matchAll(re)) {
      if (kind === "Base64 blob" && isNodePath(m[0].slice(1, -1))) continue;
      hits.push({ kind, text: m[0].slice(0, 80) });
    }
  }
  return hits;
}

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(js|mjs|html|json)$/.test(name)) yield p;
  }
}

function main(dir: string): number {
  let found = 0;
  for (const f of files(dir)) {
    for (const hit of findSecretLiterals(readFileSync(f, "utf8"))) {
      found++;
      console.log(`${relative(process.cwd(), f)}: ${hit.kind}: ${hit.text}`);
    }
  }
  console.log(found === 0 ? "no key, token or secret literal found" : `${found} suspicious literal(s)`);
  return found === 0 ? 0 : 1;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, "/").split("/").pop()!)) {
  process.exit(main(process.argv[2] ?? "dist"));
}
