/*
 * Gives shard 10 of the replay tests a test file of its own.
 */
import { replayShard } from "./verifyShard";

replayShard(10);
