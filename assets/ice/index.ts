// Code of bundle ice: the components its scene and prefabs name, and the outline tracers under their global names.
import "../hosted/widget/BtnSafe";
import { registerTracers } from "./script/MarchingSquares";

export * from "./script/MarchingSquares";
export * from "./script/iceLattice";
export * from "./script/IceGameManager";
export * from "./script/IcePlank";
export * from "./script/IceExtendDistanceJoint2D";
export * from "./script/IceScrew";
export * from "./script/IceHoleTouch";
export * from "./script/IceCell";
export * from "./script/IceGameLevel";
export * from "./script/IceGameScene";
registerTracers();
