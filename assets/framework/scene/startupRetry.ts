import type { Component } from "engine";
import { backoff } from "../utils/backoff";

/** Automatic retries (after the first failure) of a start-up load before the player is asked. */
export const STARTUP_RETRIES = 3;
/** Longest wait between two automatic retries, in seconds. */
export const BACKOFF_CAP_SECONDS = 8;

/** Seconds to wait before the retry that follows the n-th failure: 1, 2, 4, … up to the cap. */
export function backoffSeconds(failures: number): number {
  return backoff(1, Math.max(1, failures), BACKOFF_CAP_SECONDS);
}

/**
 * Resolves after `seconds` of game time on the component's scheduler, so the wait pauses with the
 * game and ends with the component (a destroyed component never resolves it).
 */
export function waitSeconds(owner: Component, seconds: number): Promise<void> {
  return new Promise((resolve) => owner.scheduleOnce(() => resolve(), seconds));
}
