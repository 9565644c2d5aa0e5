/** Wire colours; a level's ends and pens name theirs. */
export enum ColorType {
  none = 0,
  aubergine = 1,
  purple = 2,
  red = 3,
  green = 4,
  blue = 5,
  azure = 6,
  yellow = 7,
}

export interface Point {
  x: number;
  y: number;
}
