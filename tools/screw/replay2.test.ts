/*
 * Gives shard 2 of the replay tests a test file of its own.
 */
import { replayShard } from "./verifyShard";

replayShard(2);
