/*
 * Runs the playout suite on the prefabs `shard(0, 2)` returns.
 */
import { describePlayout, shard } from "./playoutSuite";

describePlayout(shard(0, 2));
