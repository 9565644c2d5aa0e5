/** Names of other games of the maker; nothing reads them. */
export enum GameEnum {
  COOKING = "cooking",
  BATH = "bath",
  TRAIN = "train",
}
export enum SliverType {
  SAUCE = 1,
  MEAT = 2,
  VEGETABLE = 3,
  FRUIT = 4,
  OTHER = 5,
}
export enum PutType {
  DRAG = 1,
  PARTICLE = 2,
  STRIP = 3,
}
export enum CurrencyType {
  GOLD = "gold",
  DIAMOND = "diamond",
}
export enum OrderRecordType {
  YOU = 0,
  GUEST = 1,
}
