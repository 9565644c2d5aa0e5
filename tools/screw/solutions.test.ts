import { afterEach, describe, expect, it } from "vitest";
import { launchSettings } from "../../assets/load/launchSettings";
import { LEVELS } from "./levelDefs";
import { closeLevel, type OpenLevel, openLevel, readSolutions, replay } from "./replay";

// Every hand-made level is won by replaying its stored solution, at the launch step and at a coarser one.

let open: OpenLevel | null = null;
afterEach(() => {
  if (open) closeLevel(open);
  open = null;
});

const solutions = readSolutions();
// the hand-made levels and fixtures; the generated ones are replayed by the sharded replay tests
const handMade = LEVELS.filter((l) => !l.generated).map((l) => String(l.no));
const launch = launchSettings.physics;
const steps: [string, number, [number, number, number]][] = [
  [
    "the launch settings' step",
    launch.fixedTimeStep,
    [launch.fixedTimeStep, launch.velocityIterations, launch.positionIterations],
  ],
  ["1/45 s, 8/8 iterations", 1 / 45, [1 / 45, 8, 8]],
];

describe.each(steps)("stored solutions at %s", (_name, dt, step) => {
  it.each(handMade)("level %s is won", async (key) => {
    const no = Number(key);
    open = await openLevel(no, { dt, step });
    expect(replay(open, no, solutions[key]!)).toBe(true);
  });
});
