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
export { loadPhysics, physicsLoaded } from "./planckApi";

import { assetManager } from "../assets/AssetManager";
import { setComponentNeed } from "../assets/loaders";
import { Collider2D } from "./Collider2D";
import { Joint2D } from "./Joint2D";
import { loadPhysics, physicsLoaded } from "./planckApi";
import { RigidBody2D } from "./RigidBody2D";

// Where planck is not in memory from the start (browser builds), it comes once the first frame is drawn,
// or first for a scene or prefab that carries a physics component.
if (!physicsLoaded()) {
  const need = () => (physicsLoaded() ? null : loadPhysics());
  for (const cls of [RigidBody2D, Collider2D, Joint2D]) setComponentNeed(cls, need);
  assetManager.deferLoad(loadPhysics);
}
