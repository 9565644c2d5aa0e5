/*
 * Gives shard 11 of the replay tests a test file of its own.
 */
import { replayShard } from "./verifyShard";

replayShard(11);
