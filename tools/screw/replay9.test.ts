/*
 * Gives shard 9 of the replay tests a test file of its own.
 */
import { replayShard } from "./verifyShard";

replayShard(9);
