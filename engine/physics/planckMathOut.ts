/** Gives the built-in Math.sin and Math.cos back once planck has taken its references (see planckMathIn.ts). */
import { nativeMath } from "./planckMathIn";

Math.sin = nativeMath.sin;
Math.cos = nativeMath.cos;
