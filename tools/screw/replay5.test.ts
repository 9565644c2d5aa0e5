/*
 * Gives shard 5 of the replay tests a test file of its own.
 */
import { replayShard } from "./verifyShard";

replayShard(5);
