import assert from "node:assert/strict";
import { checkScreen } from "./fit.ts";
import type { E2EContext } from "./harness.ts";
import { SHAPES, type Shape, tour } from "./tour.ts";

// Every screen the game opens in play, at every window shape: controls inside the window and below the
// status bar, apart from each other; texts inside the window and their panels; backdrops below their panels.

/** A test per shape: the tour's every screen checked, every fault listed. */
function atShape(shape: Shape) {
  return async (ctx: E2EContext) => {
    const faults: string[] = [];
    const visited: string[] = [];
    const only = (process.env.SCREENS_ONLY ?? "").split(",").filter(Boolean);
    await tour({
      browser: ctx.browser,
      baseUrl: ctx.baseUrl,
      shape,
      only,
      visit: async (page, screen) => {
        visited.push(screen);
        faults.push(...(await checkScreen(page, shape, screen)));
      },
    });
    assert.ok(visited.length > 0, "the tour shows screens");
    assert.deepEqual(faults, [], `${faults.length} layout faults at ${shape.name}:\n${faults.join("\n")}`);
  };
}

/** The whole tour at one shape takes a while: each shape is a test of its own, run beside the others. */
export const timeout = 600_000;

export const tests = Object.fromEntries(
  SHAPES.map((s) => [`every screen fits a ${s.name} window${s.safeTop ? " with a notch" : ""}`, atShape(s)]),
);
