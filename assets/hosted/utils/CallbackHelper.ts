/** A handler and its target, declared for the banner timers; every operation does nothing. */
export default class CallbackHelper {
  handler: ((...args: unknown[]) => void) | null = null;
  target: unknown = null;
  setCallback(_handler: (...args: unknown[]) => void, _target?: unknown): void {}
  isSame(_handler: unknown, _target?: unknown): void {}
  clear(): void {}
  exc(..._args: unknown[]): void {}
  excByArguments(_args: unknown[]): void {}
}
