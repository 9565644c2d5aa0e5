/**
 * Build flags. DEBUG and PREVIEW come from the build configuration (VITE_DEBUG, VITE_PREVIEW);
 * DEV is true in the development server and in test builds.
 */
export interface BuildFlags {
  DEBUG: boolean;
  PREVIEW: boolean;
  DEV: boolean;
  /** Test builds and Node tests: the browser test hook is on. */
  TEST: boolean;
  /** The build targets ByteDance hosts. */
  BYTEDANCE: boolean;
}

function envFlags(): BuildFlags {
  const env = ((import.meta as any).env ?? {}) as Record<string, any>;
  const on = (v: unknown) => v === true || v === "1" || v === "true";
  return {
    DEBUG: on(env.VITE_DEBUG),
    PREVIEW: on(env.VITE_PREVIEW),
    DEV: !!env.DEV || env.MODE === "test",
    TEST: env.MODE === "test",
    BYTEDANCE: on(env.VITE_BYTEDANCE),
  };
}

export const flags: BuildFlags = envFlags();

export function setFlags(patch: Partial<BuildFlags>): void {
  Object.assign(flags, patch);
}

export function resetFlags(): void {
  Object.assign(flags, envFlags());
}
