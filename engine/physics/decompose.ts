/**
 * Splits a polygon outline into convex pieces with at most a given number of vertices: clean the outline,
 * triangulate it by ear clipping, then merge neighbouring pieces greedily while the result stays convex and
 * within the vertex limit. Works on simple (non-crossing) outlines in either winding; pieces come out
 * counter-clockwise.
 */

export interface XY {
  x: number;
  y: number;
}

/** Relative tolerance under which three points count as collinear. */
const COLLINEAR = 1e-6;

function cross3(a: XY, b: XY, c: XY): number {
  return (b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x);
}

function dist2(a: XY, b: XY): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return dx * dx + dy * dy;
}

/** True when b is a straight (or reversing) turn between a and c. */
function isFlat(a: XY, b: XY, c: XY): boolean {
  const l = Math.sqrt(dist2(a, b) * dist2(b, c));
  return Math.abs(cross3(a, b, c)) <= COLLINEAR * l;
}

export function signedArea(points: readonly XY[]): number {
  let s = 0;
  for (let i = 0, n = points.length; i < n; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % n]!;
    s += a.x * b.y - b.x * a.y;
  }
  return s / 2;
}

/**
 * Drops non-finite points, repeated points (closer than `eps`), a closing copy of the first point and
 * straight-line vertices; turns the outline counter-clockwise.
 */
export function cleanOutline(points: readonly XY[], eps = 0.25): XY[] {
  const e2 = eps * eps;
  let out: XY[] = [];
  for (const p of points) {
    if (!p || !Number.isFinite(p.x) || !Number.isFinite(p.y)) continue;
    const last = out[out.length - 1];
    if (last && dist2(last, p) <= e2) continue;
    out.push({ x: p.x, y: p.y });
  }
  while (out.length > 1 && dist2(out[0]!, out[out.length - 1]!) <= e2) out.pop();
  out = dropFlat(out);
  if (out.length < 3) return [];
  if (signedArea(out) < 0) out.reverse();
  return out;
}

function dropFlat(pts: XY[]): XY[] {
  let changed = true;
  while (changed && pts.length >= 3) {
    changed = false;
    for (let i = 0; i < pts.length && pts.length >= 3; i++) {
      const n = pts.length;
      if (isFlat(pts[(i - 1 + n) % n]!, pts[i]!, pts[(i + 1) % n]!)) {
        pts.splice(i, 1);
        changed = true;
        i--;
      }
    }
  }
  return pts;
}

/** True when a counter-clockwise loop turns left (or goes straight) at every vertex. */
export function isConvex(points: readonly XY[]): boolean {
  const n = points.length;
  if (n < 3) return false;
  for (let i = 0; i < n; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % n]!;
    const c = points[(i + 2) % n]!;
    if (cross3(a, b, c) < 0 && !isFlat(a, b, c)) return false;
  }
  return true;
}

function segmentsCross(a: XY, b: XY, c: XY, d: XY): boolean {
  const o1 = (d.x - c.x) * (a.y - c.y) - (d.y - c.y) * (a.x - c.x);
  const o2 = (d.x - c.x) * (b.y - c.y) - (d.y - c.y) * (b.x - c.x);
  const o3 = (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x);
  const o4 = (b.x - a.x) * (d.y - a.y) - (b.y - a.y) * (d.x - a.x);
  return o1 * o2 < 0 && o3 * o4 < 0;
}

/** True when no two non-neighbouring edges of the outline cross. */
export function isSimplePolygon(points: readonly XY[]): boolean {
  const n = points.length;
  for (let i = 0; i < n; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % n]!;
    for (let j = i + 2; j < n; j++) {
      if (i === 0 && j === n - 1) continue;
      if (segmentsCross(a, b, points[j]!, points[(j + 1) % n]!)) return false;
    }
  }
  return true;
}

function inTriangle(p: XY, a: XY, b: XY, c: XY): boolean {
  // Inclusive of the edges, so an ear that touches another vertex is refused.
  return cross3(a, b, p) >= 0 && cross3(b, c, p) >= 0 && cross3(c, a, p) >= 0;
}

/**
 * Ear clipping of a clean counter-clockwise outline; triangles as index triples. Only reflex corners can lie
 * inside an ear, so only they are tested.
 */
export function triangulate(poly: readonly XY[]): number[][] {
  const n = poly.length;
  const prev = poly.map((_, i) => (i - 1 + n) % n);
  const next = poly.map((_, i) => (i + 1) % n);
  const corner = (i: number) => cross3(poly[prev[i]!]!, poly[i]!, poly[next[i]!]!);
  const reflex = poly.map((_, i) => corner(i) <= 0);
  const tris: number[][] = [];
  let count = n;
  let cursor = 0;
  while (count > 3) {
    let ear = -1;
    for (let k = 0, i = cursor; k < count; k++, i = next[i]!) {
      if (reflex[i]) continue;
      const ia = prev[i]!;
      const ic = next[i]!;
      const a = poly[ia]!;
      const b = poly[i]!;
      const c = poly[ic]!;
      let blocked = false;
      for (let j = next[ic]!; j !== ia; j = next[j]!) {
        if (!reflex[j]) continue;
        const p = poly[j]!;
        if ((p.x === a.x && p.y === a.y) || (p.x === c.x && p.y === c.y)) continue;
        if (inTriangle(p, a, b, c)) {
          blocked = true;
          break;
        }
      }
      if (!blocked) {
        ear = i;
        break;
      }
    }
    if (ear < 0) {
      // Only a crossing or numerically degenerate outline gets here: clip the most convex corner to go on.
      let best = cursor;
      let bestCross = Number.NEGATIVE_INFINITY;
      for (let k = 0, i = cursor; k < count; k++, i = next[i]!) {
        const c = corner(i);
        if (c > bestCross) {
          bestCross = c;
          best = i;
        }
      }
      ear = best;
    }
    const ia = prev[ear]!;
    const ic = next[ear]!;
    tris.push([ia, ear, ic]);
    next[ia] = ic;
    prev[ic] = ia;
    count--;
    reflex[ia] = corner(ia) <= 0;
    reflex[ic] = corner(ic) <= 0;
    cursor = ic;
  }
  tris.push([prev[cursor]!, cursor, next[cursor]!]);
  return tris;
}

/** Joins loop p (holding edge a→b) and loop q (holding edge b→a) across that edge. */
function joinLoops(p: number[], q: number[], a: number, b: number): number[] {
  const ib = p.indexOf(b);
  const fromB: number[] = [];
  for (let k = 0; k < p.length; k++) fromB.push(p[(ib + k) % p.length]!);
  const ia = q.indexOf(a);
  const inner: number[] = [];
  for (let k = 1; k < q.length - 1; k++) inner.push(q[(ia + k) % q.length]!);
  return fromB.concat(inner);
}

function loopPoints(poly: readonly XY[], loop: readonly number[]): XY[] {
  return loop.map((i) => poly[i]!);
}

/** Removes vertices where a merged loop runs straight on (they are still vertices of neighbouring pieces). */
function dropFlatIndices(poly: readonly XY[], loop: number[]): number[] {
  let out = loop;
  let changed = true;
  while (changed && out.length > 3) {
    changed = false;
    for (let i = 0; i < out.length && out.length > 3; i++) {
      const n = out.length;
      if (isFlat(poly[out[(i - 1 + n) % n]!]!, poly[out[i]!]!, poly[out[(i + 1) % n]!]!)) {
        out = out.slice(0, i).concat(out.slice(i + 1));
        changed = true;
        i--;
      }
    }
  }
  return out;
}

/**
 * Hertel–Mehlhorn merge: drop inner diagonals, longest first, wherever the two pieces beside one form a convex
 * piece within maxVertices. A union refused once stays refused as pieces only grow, so one pass suffices.
 */
function mergeConvex(poly: readonly XY[], loops: number[][], maxVertices: number): number[][] {
  const pieces: (number[] | null)[] = loops.map((l) => l.slice());
  const key = (a: number, b: number) => a * 1048576 + b;
  const owner = new Map<number, number>();
  const own = (id: number, on: boolean) => {
    const loop = pieces[id]!;
    for (let k = 0; k < loop.length; k++) {
      const e = key(loop[k]!, loop[(k + 1) % loop.length]!);
      if (on) owner.set(e, id);
      else owner.delete(e);
    }
  };
  for (let id = 0; id < pieces.length; id++) own(id, true);
  const diagonals: [number, number, number][] = [];
  for (const loop of loops) {
    for (let k = 0; k < loop.length; k++) {
      const a = loop[k]!;
      const b = loop[(k + 1) % loop.length]!;
      if (a < b && owner.has(key(b, a))) diagonals.push([a, b, dist2(poly[a]!, poly[b]!)]);
    }
  }
  diagonals.sort((x, y) => y[2] - x[2] || x[0] - y[0] || x[1] - y[1]);
  for (const [a, b] of diagonals) {
    const idP = owner.get(key(a, b));
    const idQ = owner.get(key(b, a));
    if (idP === undefined || idQ === undefined || idP === idQ) continue;
    const joined = dropFlatIndices(poly, joinLoops(pieces[idP]!, pieces[idQ]!, a, b));
    if (joined.length > maxVertices || !isConvex(loopPoints(poly, joined))) continue;
    own(idP, false);
    own(idQ, false);
    pieces[idP] = joined;
    pieces[idQ] = null;
    own(idP, true);
  }
  return pieces.filter((l): l is number[] => !!l);
}

/**
 * Convex pieces of an outline, each with 3 to maxVertices counter-clockwise points. Pieces thinner than
 * `minArea` are dropped. A clean convex outline within the limit comes back as one piece.
 */
export function decomposePolygon(points: readonly XY[], maxVertices = 8, eps = 0.25, minArea = 1e-3): XY[][] {
  const poly = cleanOutline(points, eps);
  if (poly.length < 3) return [];
  if (poly.length <= maxVertices && isConvex(poly)) return [poly];
  const loops = mergeConvex(poly, triangulate(poly), Math.max(3, maxVertices));
  return loops.map((l) => loopPoints(poly, l)).filter((piece) => signedArea(piece) > minArea);
}
