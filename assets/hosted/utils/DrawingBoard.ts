/** A pixel board declared with no behaviour; nothing uses it. */
export default class DrawingBoard {
  /**
   * Nothing in the class assigns these five fields, so they read as undefined even after `init`.
   */
  width?: number;
  height?: number;
  buffer?: Uint8Array;
  pixelColor?: Uint32Array;
  curColor?: number;
  /**
   * The sizes and data passed in are dropped; no buffer is allocated.
   */
  init(_width: number, _height: number, _data?: ArrayBuffer): void {}
  initPixelColor(): void {}
  setData(_data: ArrayBuffer): void {}
  /**
   * Returns void, so there is no pixel data to receive.
   */
  getData(): void {}
  setColor(_r: number, _g: number, _b: number, _a: number): void {}
  drawPixel(_x: number, _y: number): void {}
  mixPixel(_x: number, _y: number): void {}
  line(_x1: number, _y1: number, _x2: number, _y2: number): void {}
  circleStroke(_x: number, _y: number, _r: number): void {}
  circleFill(_x: number, _y: number, _r: number): void {}
  clear(): void {}
  calcVec(): void {}
  calcIndex(_x: number, _y: number): void {}
  clampX(_x: number): void {}
  clampY(_y: number): void {}
  /**
   * Gives no colour back; the converters below likewise return void.
   */
  getPointColor(_x: number, _y: number): void {}
  convertToNumber(_r: number, _g: number, _b: number, _a: number): void {}
  convertToRGBA(_color: number): void {}
}
