/** A stack declared with no behaviour; nothing uses it. */
export default class SimpleStack<T = unknown> {
  list: T[] = [];
  top = 0;
  push(_item: T): void {}
  pop(): void {}
  peek(): void {}
  delete(_index: number): void {}
  delteObj(_item: T): void {}
  size(): void {}
  clear(): void {}
}
