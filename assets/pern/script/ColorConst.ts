/** The seven layer tints, six hexadecimal digits without "#"; a stage takes them in turn from a random start. */
export const ColorConst: readonly string[] = ["dbbf61", "1a6bc4", "ff6c84", "6ed6ed", "9f56f3", "8fec6d", "e687ff"];
