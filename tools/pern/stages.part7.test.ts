/*
 * Runs the playout suite on the prefabs `shard(7)` returns.
 */
import { describePlayout, shard } from "./playoutSuite";

describePlayout(shard(7));
