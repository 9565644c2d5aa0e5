/** The eight ball types: name in the hint texts, radius in px, and the colours their art uses. */
export interface BallType {
  type: string;
  name: string;
  radius: number;
}

export const BALLS: readonly BallType[] = [
  { type: "qiu-1a", name: "西瓜", radius: 46 },
  { type: "qiu-1b", name: "杨桃", radius: 30 },
  { type: "qiu-1c", name: "橙子", radius: 36 },
  { type: "qiu-1d", name: "樱桃", radius: 22 },
  { type: "qiu-2a", name: "篮球", radius: 40 },
  { type: "qiu-2b", name: "网球", radius: 26 },
  { type: "qiu-2c", name: "足球", radius: 34 },
  { type: "qiu-2d", name: "乒乓球", radius: 18 },
];

export function ball(type: string): BallType {
  const b = BALLS.find((x) => x.type === type);
  if (!b) throw new Error(`unknown ball type "${type}"`);
  return b;
}
