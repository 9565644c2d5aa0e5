/**
 * The one way the engine imports planck: the imports below run in order, so planck loads while the
 * engine-independent sine and cosine stand in for the built-in ones, and the simulation gives the same
 * bits in Node and in every browser. Import planck through this module only.
 */
import "./planckMathIn";
export * from "planck";
import "./planckMathOut";
