import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL(".", import.meta.url));

/** Import aliases shared by the dev server, the build and the Node tests. */
export const sharedAliases = [{ find: /^engine$/, replacement: `${root}engine/index.ts` }];
