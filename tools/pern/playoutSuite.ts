/**
 * The playout check of the stage prefabs, shared by the test files that split the stages between
 * them (so the playouts run side by side): every stage is loaded on the running scene, played to
 * the win by the scripted player, every plank must leave the board soon after its last nail, and
 * the revives it took are the ones the difficulty table of docs/pern-stages.md states; then the
 * random tapper's first game must end as the difficulty data (tools/pern/difficulty.json) says.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { measured } from "./difficultyData";
import { documentedRevives } from "./difficultyTable";
import { type PlayoutSession, startPlayout } from "./playoutRun";

export { LOCAL_PREFABS, shard } from "./playoutRun";

/** Two games of a stage in the headless engine: room for a machine busy with other work. */
const PLAY_TIMEOUT = 180_000;

const notes = fileURLToPath(new URL("../../docs/pern-stages.md", import.meta.url));

export function describePlayout(prefabs: readonly number[]): void {
  describe("stage playout", () => {
    let session: PlayoutSession;
    const revives = documentedRevives(readFileSync(notes, "utf8"));
    beforeAll(async () => {
      session = await startPlayout(prefabs);
    });
    afterAll(() => session?.dispose());

    it.each(prefabs)(
      "stage prefab %i plays out through boxes and slots to the win, every plank gone",
      async (prefab) => {
        const result = await session.play(prefab);
        expect([...result.problems, ...result.falls]).toEqual([]);
        expect(result.pulled).toBe(result.nailCount);
        expect(result.won).toBe(true);
        // fair: never more revives than there are locked places to open
        expect(result.revives).toBeLessThanOrEqual(2);
        expect(result.revives, "run npx tsx tools/pern/difficultyTable.ts").toBe(revives.get(prefab));
        // the tapper's first game as the difficulty data has it: the data was measured on these stages
        const first = await session.tap(prefab, 0);
        expect(first.problems).toEqual([]);
        expect(first.won ? "W" : "L", "run npx tsx tools/pern/calibrate.ts").toBe(
          measured.stages[String(prefab)]?.games[0],
        );
      },
      PLAY_TIMEOUT,
    );
  });
}
