/** Base of the game's logic objects; the hooks are there for subclasses and do nothing here. */
export class LogicBase {
  static LOGIC_LIST: LogicBase[] = [];

  static INIT_ALL(): void {}
  static UPDATE_ALL(_dt: number): void {}
  static BACK_ALL(_arg?: unknown): void {}

  name = "";

  init(): void {}
  update(_dt: number): void {}
  onBackToGame(_arg?: unknown): void {}
}
