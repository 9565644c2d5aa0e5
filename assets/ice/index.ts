// Code of bundle ice: the components its scene names, and the outline tracers under their global names.
import "../hosted/launcher/HubStandIn";
import { registerTracers } from "./script/MarchingSquares";

export * from "./script/MarchingSquares";
registerTracers();
