/**
 * Bundle, prefab and scene paths of the home side and the hub games. Home-side prefabs live in
 * bundle `kov`; the hub-game prefab paths are inside the bundle named beside them.
 */
export default class KovResPaths {
  // home side
  static readonly sarnuScene = "setup";
  /**
   * Members and values may differ in this table (sarnuScene holds "setup"), so a member name
   * cannot stand in for the path it holds.
   */
  static readonly kov = "kov";
  static readonly subConfig = "subConfig";
  static readonly subSound = "common/subSound";
  static readonly prefab = "prefab";
  static readonly GameUI = "prefab/GameUI";
  static readonly MainUI = "prefab/MainUI";
  /** Level prefabs: the level number follows ("prefab/Level" + 60). */
  static readonly Level1 = "prefab/Level";
  static readonly screw = "prefab/Screw";
  static readonly finger = "prefab/finger";
  static readonly luosiren = "prefab/luosiren";
  static readonly highlight = "prefab/Highlight";
  static readonly answerDlg = "prefab/AnswerDlg";
  static readonly settingDlg = "prefab/KovSettingDlg";
  static readonly timeNoFullDlg = "prefab/TimeNoFullDlg";
  static readonly puchDlg = "prefab/PuchDlg";
  static readonly pauseDlg = "prefab/PauseDlg";
  static readonly rankDlg = "prefab/KovRankDlg";
  static readonly skinDlg = "prefab/KovSkinDlg";
  static readonly congratulationsDlg = "prefab/CongratulationsDlg";
  static readonly getTipsDlg = "prefab/GetTipsDlg";
  static readonly signInDlg = "prefab/KovSevenSignInDlg";
  /**
   * Only the member is spelled "recevice"; the path itself says "Receive", so the one cannot be
   * derived from the other.
   */
  static readonly receviceDlg = "prefab/ReceiveGoldDlg";
  static readonly moreGameDlg = "prefab/KovMoreGameDlg";
  static readonly sliderDlg = "prefab/KovSliderDlg";
  static readonly getSkinDlg = "prefab/GetSkinDlg";
  /**
   * Differs from moreGameDlg above only in the case of its first letter, yet holds another path:
   * "prefab/MoreGameDlg" here, "prefab/KovMoreGameDlg" there. Both are strings, so the type
   * checker does not notice a mix-up.
   */
  static readonly MoreGameDlg = "prefab/MoreGameDlg";
  static readonly SubscribeDlg = "prefab/SubscribeDlg";
  static readonly CollectDlg = "prefab/CollectDlg";
  static readonly UnlockGameDlg = "prefab/UnlockGameDlg";
  static readonly ReturnBackDlg = "prefab/ReturnBackDlg";
  static readonly GatherDlg = "prefab/GatherDlg";
  static readonly GatherNewDlg = "prefab/GatherNewDlg";
  static readonly InviteDlg = "prefab/InviteDlg";
  static readonly InvitePrizeDlg = "prefab/InvitePrizeDlg";

  // hub-game bundles, scenes and prefabs
  static readonly moveBoxSub = "moveBox";
  /**
   * The same text as moveBoxSub in another role: that one is the bundle, this one the scene.
   * Keeping two members lets either change alone.
   */
  static readonly moveBoxScenePath = "moveBox";
  static readonly moveHeroSub = "moveHero";
  static readonly moveHeroScenePath = "moveHero";
  static readonly gobang = "gobang";
  /**
   * Bundle and scene names differ for this game: scene "gbGame" goes with bundle "gobang", so one
   * must not be passed for the other.
   */
  static readonly gbGameScenePath = "gbGame";
  static readonly gb_cell = "prefab/level/cell";
  static readonly gb_chessPieces = "prefab/level/chessPieces";
  static readonly gb_hole = "prefab/level/hole";
  static readonly gb_level = "prefab/level/level";
  static readonly gb_gameUI = "prefab/ui/GBGameUI";
  static readonly gb_quitDlg = "prefab/ui/GBQuitDlg";
  static readonly gb_videoFinishDlg = "prefab/ui/GBVideoFinishDlg";
  static readonly miniGame = "miniGame";
  static readonly miniGameScenePath = "miniGame";
  /**
   * Paths in this group start with a folder per game, "movePen" here and "zemb" below, which keeps
   * their prefabs apart.
   */
  static readonly miniGame_pen = "movePen/prefab/movePen";
  static readonly zemb_level = "zemb/prefab/level";
  /**
   * A complete path, not a prefix like Level1: appending 2 would give "zemb/prefab/level12".
   */
  static readonly zemb_level1 = "zemb/prefab/level1";
  static readonly zemb_electricity = "zemb/prefab/electricity";
  static readonly ice = "ice";
  static readonly iceGameScenePath = "iceScene";
  static readonly ice_cell = "prefab/cell";
  /**
   * Differs from Level1 only by its small l and is relative to its own bundle, so the path means
   * nothing without the bundle it is loaded from.
   */
  static readonly ice_level = "prefab/level";
  static readonly ice_plank = "prefab/plank";
  static readonly poetryExpertSub = "poetryExpertSub";
  static readonly poetryExpertScenePath = "poetryExpert";
}
