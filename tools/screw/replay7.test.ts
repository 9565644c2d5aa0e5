/*
 * Gives shard 7 of the replay tests a test file of its own.
 */
import { replayShard } from "./verifyShard";

replayShard(7);
