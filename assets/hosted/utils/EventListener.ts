/**
 * A dispatcher with the operations of the hosted games' event dispatcher (event/EventListener) and
 * none of its behaviour: the bundle loader's load notices, a recorder wrapper and the drag widget
 * talk to it and reach nobody.
 */
export default class EventListener {
  _isDispatching = false;
  _onQueue: unknown[] = [];
  _offQueue: unknown[] = [];
  handlers: Record<string, unknown[]> = {};
  on(_name: string, _handler: (data?: unknown) => void, _target?: unknown): void {}
  off(_name: string, _handler: (data?: unknown) => void, _target?: unknown): void {}
  dispatch(_name: string, _data?: unknown): void {}
  clear(_target: unknown): void {}
  _dealQueue(): void {}
}
