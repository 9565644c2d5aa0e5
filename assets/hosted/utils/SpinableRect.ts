import { Vec2 } from "engine";

/**
 * An upright rectangle centred on (x, y). The angle and the transform operations are declared for a
 * turning rectangle but do nothing; the corners ignore the angle.
 */
export class SpinableRect {
  x = 0;
  y = 0;
  w = 0;
  h = 0;
  angle = 0;
  posTranIn: ((p: Vec2) => Vec2) | null = null;
  posTranOut: ((p: Vec2) => Vec2) | null = null;

  constructor(x = 0, y = 0, w = 0, h = 0, angle = 0) {
    Object.assign(this, { x, y, w, h, angle });
  }

  get lt(): Vec2 {
    return new Vec2(this.x - this.w / 2, this.y + this.h / 2);
  }
  get rt(): Vec2 {
    return new Vec2(this.x + this.w / 2, this.y + this.h / 2);
  }
  get lb(): Vec2 {
    return new Vec2(this.x - this.w / 2, this.y - this.h / 2);
  }
  get rb(): Vec2 {
    return new Vec2(this.x + this.w / 2, this.y - this.h / 2);
  }
  get left(): [Vec2, Vec2] {
    return [this.lt, this.lb];
  }
  get right(): [Vec2, Vec2] {
    return [this.rt, this.rb];
  }
  get top(): [Vec2, Vec2] {
    return [this.lt, this.rt];
  }
  get bottom(): [Vec2, Vec2] {
    return [this.lb, this.rb];
  }

  reset(): void {}
  createPosTranFunc(): void {}
  transformIn(): void {}
  transformOut(): void {}
  contains(): void {}
  intersects(): void {}
}
