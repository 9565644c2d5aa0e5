/*
 * Holds drag settings and state as plain fields, while its methods have empty bodies. Calling on,
 * once or off therefore leaves `listener` as it was, and turnOff leaves `isOn` true. The fields
 * keep their initial values until a prefab or other code assigns them.
 */
import { Component, type Node, Rect, registerComponent, Vec2 } from "engine";
import EventListener from "../utils/EventListener";

/** A drag helper declared with no behaviour; its dispatcher is the placeholder one. */
export class DragAndDrop extends Component {
  static eventType = "start";
  touchNode: Node | null = null;
  /**
   * Origin corner plus size: x runs from -360 to 360 and y from -640 to 640, centred on 0,0.
   */
  movableRect = new Rect(-360, -640, 720, 1280);
  listener = new EventListener();
  isOn = true;
  offset = new Vec2();
  startPos = new Vec2();
  isAutoMoving = false;
  moveTime = 0;
  origin: Vec2 | null = null;
  destination: Vec2 | null = null;
  needEvent = false;
  resolver: (() => void) | null = null;
  udCnt = 0;
  itv = 1;
  ldt = 0;
  resetInEditor(): void {}
  on(_name: string, _handler: (data?: unknown) => void, _target?: unknown): void {}
  once(_name: string, _handler: (data?: unknown) => void, _target?: unknown): void {}
  off(_name: string, _handler: (data?: unknown) => void, _target?: unknown): void {}
  targetOff(_target: unknown): void {}
  turnOff(): void {}
  turnOn(): void {}
  touchStart(_e: unknown): void {}
  touchMove(_e: unknown): void {}
  touchEnd(_e: unknown): void {}
  convertTouch(_e: unknown): void {}
  relistenTouch(): void {}
  moveTo(_to: Vec2, _time?: number): void {}
  stopAutoMove(): void {}
}
registerComponent("DragAndDrop", DragAndDrop);
