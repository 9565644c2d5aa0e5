/** Sounds of the box-pushing game, all in bundle moveBox. */
export default class MBSounds {
  static readonly mbBgm = "sound/mbbgm";
  static readonly btnClick = "sound/btnClick";
  /** A push. */
  static readonly mbMove1 = "sound/mbMove1";
  /** A walk; also the undo button. */
  static readonly mbMove2 = "sound/mbMove2";
  /** A blocked move. */
  static readonly mbMove3 = "sound/mbMove3";
  static readonly mbbWin = "sound/mbWin";
  static readonly mbRemoveOb = "sound/mbRemoveOb";
}
