/**
 * Overlap tests of plain shapes in one plane: circles, turned rectangles (oriented boxes), triangles
 * and segments. Circles that just touch a shape meet it; two boxes that just touch are apart.
 */

export interface XY {
  x: number;
  y: number;
}

/** A rectangle `width` × `length` centred on (x, y), its sides along the two unit `vectors`. */
export interface OrientedBox {
  x: number;
  y: number;
  width: number;
  length: number;
  vectors: [XY, XY];
}

/** The two unit axes of a rectangle turned by `rot` radians counter-clockwise. */
export function boxAxes(rot: number): [XY, XY] {
  return [
    { x: Math.cos(rot), y: Math.sin(rot) },
    { x: -Math.sin(rot), y: Math.cos(rot) },
  ];
}

/** |a · b| */
export function absDot(a: XY, b: XY): number {
  return Math.abs(a.x * b.x + a.y * b.y);
}

/** Half the length of the box's shadow on a unit axis. */
export function projectionRadius(box: OrientedBox, axis: XY): number {
  return (box.width * absDot(box.vectors[0], axis) + box.length * absDot(box.vectors[1], axis)) / 2;
}

/** Separating-axis test of two boxes; boxes that merely touch are apart. */
export function boxesOverlap(a: OrientedBox, b: OrientedBox): boolean {
  const d = { x: b.x - a.x, y: b.y - a.y };
  for (const axis of [a.vectors[0], b.vectors[0], a.vectors[1], b.vectors[1]]) {
    if (projectionRadius(a, axis) + projectionRadius(b, axis) <= absDot(d, axis)) return false;
  }
  return true;
}

/** Two circles meet when their radii reach across the distance between their centres. */
export function circlesMeet(a: XY, ra: number, b: XY, rb: number): boolean {
  return ra + rb >= Math.hypot(b.x - a.x, b.y - a.y);
}

/** The circle at `p` of radius `r` against a `width` × `length` rectangle at `centre`, turned by `rot` radians. */
export function circleMeetsBox(centre: XY, width: number, length: number, rot: number, p: XY, r: number): boolean {
  const c = Math.cos(-rot);
  const s = Math.sin(-rot);
  const hx = p.x - centre.x;
  const hy = p.y - centre.y;
  const tx = c * hx - s * hy;
  const ty = s * hx + c * hy;
  const dx = Math.max(0, Math.abs(tx) - width / 2);
  const dy = Math.max(0, Math.abs(ty) - length / 2);
  return r >= Math.sqrt(dx * dx + dy * dy);
}

/** Edge function of P against the directed line U→V (its sign tells the side). */
function edge(p: XY, u: XY, v: XY): number {
  return (v.y - u.y) * p.x + (u.x - v.x) * p.y + (v.x * u.y - u.x * v.y);
}

/** P lies inside the triangle A, B, C (either winding) or on its border. */
export function pointInTriangle(p: XY, a: XY, b: XY, c: XY): boolean {
  const ab = edge(p, a, b);
  const bc = edge(p, b, c);
  const ca = edge(p, c, a);
  return ab * bc >= 0 && bc * ca >= 0;
}

/** Squared distance from P to the segment U–V, or null for a segment shorter than 1e-5 on both axes. */
export function segmentDistance2(p: XY, u: XY, v: XY): number | null {
  const ex = v.x - u.x;
  const ey = v.y - u.y;
  if (Math.abs(ex) <= 1e-5 && Math.abs(ey) <= 1e-5) return null;
  const t = Math.max(0, Math.min(1, ((p.x - u.x) * ex + (p.y - u.y) * ey) / (ex * ex + ey * ey)));
  const qx = u.x + t * ex - p.x;
  const qy = u.y + t * ey - p.y;
  return qx * qx + qy * qy;
}

/** The circle at `p` of radius `r` reaches the segment U–V; a segment of no length never meets. */
export function circleMeetsSegment(p: XY, r: number, u: XY, v: XY): boolean {
  const d = segmentDistance2(p, u, v);
  return d !== null && d <= r * r;
}

/** The circle at `p` of radius `r` against the triangle A, B, C: centre inside, or an edge within reach. */
export function circleMeetsTriangle(p: XY, r: number, a: XY, b: XY, c: XY): boolean {
  if (pointInTriangle(p, a, b, c)) return true;
  return circleMeetsSegment(p, r, a, b) || circleMeetsSegment(p, r, b, c) || circleMeetsSegment(p, r, c, a);
}
