/**
 * Names of the legacy report events (sent to `reportEvent` of `ReportUtil`, directly or through the
 * screw-game manager's A/B reports). Each value equals its member name.
 */
export class ReportEvtName {
  // screw puzzle and home side
  static readonly board_ad_levelAnswer = "board_ad_levelAnswer";
  /**
   * Member and value have to change together: common.test.ts compares the value of each static
   * entry with its key. It also expects 33 entries in all, so adding or dropping an event means
   * changing that count too.
   */
  static readonly board_ad_levelReset = "board_ad_levelReset";
  static readonly board_ad_levelHole = "board_ad_levelHole";
  static readonly board_ad_levelAddTime = "board_ad_levelAddTime";
  static readonly board_ad_removeScrew = "board_ad_removeScrew";
  static readonly board_ad_dailyChallenge = "board_ad_dailyChallenge";
  static readonly board_ad_tenfoldGold = "board_ad_tenfoldGold";
  static readonly board_enterLoading = "board_enterLoading";
  static readonly board_finishLoading = "board_finishLoading";
  static readonly board_startGame = "board_startGame";
  static readonly board_enterLevel = "board_enterLevel";
  static readonly board_finishLevel = "board_finishLevel";
  static readonly board_share_game = "board_share_game";
  static readonly board_rank = "board_rank";
  static readonly board_skin = "board_skin";
  static readonly board_signIn = "board_signIn";
  static readonly board_ad_skin = "board_ad_skin";
  /**
   * Written with a small i in "signin", unlike board_signIn above. Event names are case-sensitive
   * strings, so the two spellings are not interchangeable.
   */
  static readonly board_ad_signin = "board_ad_signin";
  static readonly board_buy_skin = "board_buy_skin";
  /**
   * The spelling "recevice" is part of the text that is sent. Changing member and value together
   * would still pass the name test, yet reports would go out under another event name.
   */
  static readonly board_ad_receviceGold = "board_ad_receviceGold";
  // hub games
  static readonly moveBox_startGame = "moveBox_startGame";
  static readonly moveBox_ad_startGame = "moveBox_ad_startGame";
  static readonly gobang_startGame = "gobang_startGame";
  static readonly gobang_ad_startGame = "gobang_ad_startGame";
  static readonly gobang_enterLevel = "gobang_enterLevel";
  static readonly gobang_finishLevel = "gobang_finishLevel";
  static readonly zemb_startGame = "zemb_startGame";
  static readonly zemb_ad_startGame = "zemb_ad_startGame";
  static readonly colorPen_startGame = "colorPen_startGame";
  /**
   * The colorPen names put an underscore before "level" where gobang writes enterLevel, so
   * swapping the game's prefix does not give a valid name.
   */
  static readonly colorPen_enter_level = "colorPen_enter_level";
  static readonly colorPen_pass_level = "colorPen_pass_level";
  static readonly colorPen_ad_startGame = "colorPen_ad_startGame";
  static readonly colorPen_ad_nextLevel = "colorPen_ad_nextLevel";
}

/**
 * The named and the default export are the same class, so both import forms read the same strings.
 */
export default ReportEvtName;
