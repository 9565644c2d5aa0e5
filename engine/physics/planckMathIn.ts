/**
 * Lends planck the engine-independent sine and cosine while planck's module loads: planck keeps its own
 * references to Math.sin and Math.cos from that moment. planckMathOut.ts gives the built-in ones back.
 */
import { detCos, detSin } from "./detmath";

export const nativeMath = { sin: Math.sin, cos: Math.cos };
Math.sin = detSin;
Math.cos = detCos;
