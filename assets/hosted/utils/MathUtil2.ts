import { Vec3 } from "engine";

export const MathUtil = {
  /** The point turned counter-clockwise by `angle` radians about the origin. */
  rotatePoint(point: { x: number; y: number }, angle: number): Vec3 {
    const r = Math.hypot(point.x, point.y);
    const theta = Math.atan2(point.y, point.x);
    return new Vec3(r * Math.cos(theta + angle), r * Math.sin(theta + angle), 0);
  },
};
