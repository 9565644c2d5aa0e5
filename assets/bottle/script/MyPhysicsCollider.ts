import { LineCollider2D, registerComponent } from "engine";

/**
 * The collider of a drawn line: one box per segment of its points, `lineWidth` wide. Left from a
 * line-drawing game; nothing in the bottle game draws lines.
 */
export class MyPhysicsCollider extends LineCollider2D {
  override lineWidth = 10;
}
registerComponent("MyPhysicsCollider", MyPhysicsCollider);
