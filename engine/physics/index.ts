export {
  PTM_RATIO,
  MAX_POLYGON_VERTICES,
  DEFAULT_GROUP_NAMES,
  DEFAULT_COLLISION_MATRIX,
  defaultPhysicsSettings,
  type PhysicsSettings,
  type CollisionGroupSettings,
} from "./settings";
export { CollisionGroups, type GroupRef } from "./groups";
export { PhysicsSystem, physicsManager, RayCastType, type RayCastResult } from "./PhysicsSystem";
export { PhysicsContact, type WorldManifold } from "./PhysicsContact";
export { RigidBody2D, RigidBodyType, ERigidBody2DType } from "./RigidBody2D";
export { Collider2D, BoxCollider2D, CircleCollider2D, LineCollider2D, PolygonCollider2D } from "./Collider2D";
export { Joint2D, DistanceJoint2D } from "./Joint2D";
export { PhysicsDebugDraw } from "./DebugDraw";
export { decomposePolygon } from "./decompose";
