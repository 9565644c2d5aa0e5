/**
 * Checks the stage prefabs of the main line (every "prefabs/stage/*.prefab.json" of bundles pern
 * and pern-remote) against the rules of docs/pern-stages.md. Run with `npx tsx tools/pern/validate.ts`:
 * prints every problem and exits 1 when there is one. `npm test` runs it through its test.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { pointInPolygon, polygonGap, placeOutline, type XY } from "../../assets/pern/script/geometry.ts";

/** Physics groups LAY1 to LAY20: a stage has at most one layer per group. */
export const MAX_LAYERS = 20;
/** Stage prefabs that stage 1 may load, which carry a fixed layout of 6 or 12 nails. */
export const FIRST_STAGE_PREFABS = new Set([1, 10001]);
/**
 * Relative to the repository root. validateStages also looks for "pern-remote" in these strings to
 * decide which prefab numbers belong in a folder.
 */
export const STAGE_DIRS = ["assets/pern/prefabs/stage", "assets/pern-remote/prefabs/stage"];

type Json = Record<string, any>;

/**
 * Gives undefined when the node has no component list, so callers use it both as a presence test
 * and to reach props.
 */
const comp = (node: Json, type: string): Json | undefined =>
  (node.components as Json[] | undefined)?.find((c) => c.type === type);
const child = (node: Json, name: string): Json | undefined =>
  (node.children as Json[] | undefined)?.find((c) => c.name === name);

/**
 * Reads a point as {$vec2: [x, y]}, [x, y] or {x, y}. One coordinate that is not a finite number
 * voids the whole list, so no check runs on a partial outline. An empty array comes back empty,
 * not null, which is why callers also test the length.
 */
function points(c: Json | undefined): XY[] | null {
  const pts = c?.props?.points;
  if (!Array.isArray(pts)) return null;
  const out: XY[] = [];
  for (const p of pts) {
    const v = p?.$vec2 ?? (Array.isArray(p) ? p : [p?.x, p?.y]);
    if (!Number.isFinite(v?.[0]) || !Number.isFinite(v?.[1])) return null;
    out.push({ x: v[0], y: v[1] });
  }
  return out;
}

/**
 * A missing position or coordinate counts as 0.
 */
function pos(node: Json): XY {
  const p = node.position;
  if (Array.isArray(p)) return { x: p[0] ?? 0, y: p[1] ?? 0 };
  return { x: p?.x ?? 0, y: p?.y ?? 0 };
}

const SOLID = ["RigidBody2D", "PolygonCollider2D", "BoxCollider2D", "CircleCollider2D"];

/** Every problem of one stage prefab (parsed JSON); `prefab` is its number. */
export function checkStage(prefab: number, data: Json): string[] {
  const problems: string[] = [];
  const bad = (msg: string) => problems.push(msg);
  const root = data?.root;
  // Everything below reads from the root, so this problem is returned alone.
  if (!root || !comp(root, "PernLevel")) return ["root has no PernLevel"];
  if (!root.children?.length || root.children[0].name === "layers")
    bad("the first child must be the template, not the layers");
  const layersNode = child(root, "layers");
  const layers: Json[] = layersNode?.children ?? [];
  if (layers.length === 0) return [...problems, 'no layers under "layers"'];
  if (layers.length > MAX_LAYERS) bad(`${layers.length} layers, at most ${MAX_LAYERS}`);

  // nothing solid outside the planks: no floor, no wall, nothing for a falling plank to land on
  const walk = (n: Json, path: string, inPlank: boolean) => {
    // The root never counts as a plank, so a body or collider on it is reported even if it carries
    // a Plank.
    const isPlank = !!comp(n, "Plank") && (n as Json) !== root;
    for (const t of SOLID) if (comp(n, t) && !isPlank) bad(`${path} carries ${t} but is not a plank`);
    for (const c of (n.children as Json[] | undefined) ?? []) walk(c, `${path}/${c.name}`, inPlank || isPlank);
  };
  walk(root, root.name ?? "root", false);

  let total = 0;
  layers.forEach((layer, li) => {
    const where = `layer ${li} (${layer.name})`;
    if (!comp(layer, "Layer")) bad(`${where} has no Layer`);
    // Starts empty for each layer, so planks are compared only within their own layer and may
    // overlap those of another.
    const placed: { name: string; outline: XY[] }[] = [];
    let layerHoles = 0;
    for (const plank of (layer.children as Json[] | undefined) ?? []) {
      if (!comp(plank, "Plank")) continue;
      const at = `${where} ${plank.name}`;
      for (const t of ["Sprite", "RigidBody2D", "PolygonCollider2D"]) if (!comp(plank, t)) bad(`${at} has no ${t}`);
      if (!child(plank, "bg")) bad(`${at} has no child "bg"`);
      const outline = points(comp(plank, "PolygonCollider2D"));
      if (!outline || outline.length < 3) {
        bad(`${at} has no outline of 3 points or more`);
        // The holes of a skipped plank are not counted, so one bad outline can also bring up the
        // hole count problems below.
        continue;
      }
      const hollowComp = comp(plank, "Hollow");
      const hollow = hollowComp ? points(hollowComp) : null;
      if (hollowComp && (!hollow || hollow.length < 3)) bad(`${at} has a Hollow without an outline`);
      const holes: Json[] = child(plank, "hole")?.children ?? [];
      if (!child(plank, "hole")) bad(`${at} has no child "hole"`);
      for (const h of holes) {
        const p = pos(h);
        // Hole and outline are compared before the plank's position and angle are applied.
        if (!pointInPolygon(p, outline)) bad(`${at} hole ${h.name} (${p.x}, ${p.y}) lies outside the plank`);
        else if (hollow && pointInPolygon(p, hollow)) bad(`${at} hole ${h.name} lies in the plank's cut-out`);
      }
      layerHoles += holes.length;
      const p = pos(plank);
      // The layer's own position is left out, since it would shift all its planks alike.
      const world = placeOutline(outline, p.x, p.y, plank.angle ?? 0);
      for (const other of placed) {
        // A gap of exactly 0 is a problem too. Looking only at planks placed earlier reports each
        // pair once.
        if (polygonGap(world, other.outline) <= 0) bad(`${where}: ${plank.name} overlaps ${other.name}`);
      }
      placed.push({ name: plank.name, outline: world });
    }
    if (layerHoles < 3) bad(`${where} has ${layerHoles} holes, at least 3`);
    total += layerHoles;
  });
  // Layers of 3 and 4 holes give 7, which fails as 7 % 3 is 1; a single layer of 3 fails for being
  // under 6.
  if (total % 3 !== 0 || total < 6) bad(`${total} holes: a multiple of 3 and at least 6`);
  // Stricter than the rule above: 9 holes pass there but fail here.
  if (FIRST_STAGE_PREFABS.has(prefab) && total !== 6 && total !== 12)
    bad(`first-stage prefab with ${total} holes, not 6 or 12`);
  return problems;
}

/** Every problem of every stage prefab under the repository root, each prefixed with its file. */
export function validateStages(root: string): string[] {
  const out: string[] = [];
  for (const dir of STAGE_DIRS) {
    let files: string[];
    try {
      files = readdirSync(join(root, dir)).filter((f) => f.endsWith(".prefab.json"));
    } catch {
      // An unreadable folder becomes a problem of its own, and the other folder is still checked.
      out.push(`${dir}: folder missing`);
      continue;
    }
    for (const f of files) {
      // "12.prefab.json" gives 12, while a name with letters gives NaN and is turned away below.
      const prefab = Number(f.replace(".prefab.json", ""));
      const path = `${dir}/${f}`;
      if (!Number.isInteger(prefab) || prefab < 0) {
        out.push(`${path}: a stage prefab is named by its number`);
        continue;
      }
      let data: Json;
      try {
        data = JSON.parse(readFileSync(join(root, path), "utf8"));
      } catch (err) {
        out.push(`${path}: not JSON (${(err as Error).message})`);
        continue;
      }
      // The comparison with 10 is evaluated first, so this asks whether the folder and the number
      // disagree. Prefab 12 in pern gives false !== true and is reported; prefab 7 there passes.
      // The contents are checked either way.
      if (dir.includes("pern-remote") !== prefab > 10)
        out.push(`${path}: prefabs up to 10 ship in pern, the others in pern-remote`);
      for (const p of checkStage(prefab, data)) out.push(`${path}: ${p}`);
    }
  }
  return out;
}

// True only when this module is the script being run, so a test can import the functions without
// starting the check or ending its process.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The root is found from this module's location, so the current directory does not matter.
  const problems = validateStages(fileURLToPath(new URL("../..", import.meta.url)));
  for (const p of problems) console.error(p);
  console.log(problems.length ? `${problems.length} problems` : "every stage prefab passes");
  process.exit(problems.length ? 1 : 0);
}
