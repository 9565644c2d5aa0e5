/**
 * Event names of the screw puzzle and the home screens on the program-wide bus `EventManager`.
 * Each value equals its member name; the comment gives the argument passed with `emit`.
 */
export default class KovEventCode {
  /** Reload the current level (no argument). */
  static readonly GAME_RESET_SKILL = "GAME_RESET_SKILL";
  /** The punch prop was granted (punch id from the punch dialog, else none). */
  static readonly GAME_PUNCH_SKILL = "GAME_PUNCH_SKILL";
  /** Hide the HUD's punch button (no argument). */
  static readonly GAME_HIDE_PUNCH_BTN = "GAME_HIDE_PUNCH_BTN";
  static readonly GAME_SKIP_SKILL = "GAME_SKIP_SKILL";
  static readonly GAME_TIME_OVER = "GAME_TIME_OVER";
  /** Reset the HUD: {reset: boolean}, true when the level restarts. */
  static readonly GAME_UI_RESET = "GAME_UI_RESET";
  static readonly GAME_LEVEL_OVER = "GAME_LEVEL_OVER";
  /** Extend the level time (seconds to add). */
  static readonly GAME_ADD_TIME = "GAME_ADD_TIME";
  /** Show the answer picture (no argument). */
  static readonly GAME_LOOK_ANSWER = "GAME_LOOK_ANSWER";
  /** Leave the level for the home screen (no argument). */
  static readonly GAME_BACK_MAIN = "GAME_BACK_MAIN";
  /** Load the next level of the current mode (no argument). */
  static readonly GAME_NEXT_LEVEL = "GAME_NEXT_LEVEL";
  /** Load a daily-challenge level (no argument). */
  static readonly GAME_DAILY_CHALLENGE = "GAME_DAILY_CHALLENGE";
  /** Pause the level timer (no argument). */
  static readonly GAME_PAUSE = "GAME_PAUSE";
  /** Resume the level timer (no argument). */
  static readonly GAME_CONTINUE = "GAME_CONTINUE";
  /** Enter the uproot-a-screw mode (no argument). */
  static readonly UPROOT_SCREW = "UPROOT_SCREW";
  /** Undo the last move (no argument). */
  static readonly BACKUP_SCREW = "BACKUP_SCREW";
  /** Show the result: {level: current level}. */
  static readonly GAME_RESULT_MSG = "GAME_RESULT_MSG";
  /** Go on after the result (no argument). */
  static readonly GAME_RESULT_TOUCH_NEXT = "GAME_RESULT_TOUCH_NEXT";
  /** Advance the first-level guide: {step: number}. */
  static readonly GAME_GUIDE_STEP = "GAME_GUIDE_STEP";
  /** Show the difficulty banner (no argument). */
  static readonly GAME_DIFFICULTY_SURGE = "GAME_DIFFICULTY_SURGE";
  /** A nail or background skin was chosen (skin id). */
  static readonly TOUCH_SKIN_CHOICE = "TOUCH_SKIN_CHOICE";
  /** A skin was bought (skin id). */
  static readonly BUY_SKIN_EVENT = "BUY_SKIN_EVENT";
  /** A character skin was chosen (skin id). */
  static readonly TOUCH_CHARACTER_SKIN_CHOICE = "TOUCH_CHARACTER_SKIN_CHOICE";
  /** A skin was unlocked (skin id). */
  static readonly UNLOCK_SKIN = "UNLOCK_SKIN";
  /** Gold changed; every gold label refreshes (no argument). */
  static readonly UPDATE_SHOW_GOLD = "UPDATE_SHOW_GOLD";
  /** A sign-in day was claimed (day number). */
  static readonly SEVEN_SIGNIN = "SEVEN_SIGNIN";
  /** The sign-in state changed (day number). */
  static readonly SEVEN_SIGNIN_CHECK = "SEVEN_SIGNIN_CHECK";
  /** Show the mask and close the older hub popup (no argument). */
  static readonly MORE_GAME_MASK = "MORE_GAME_MASK";
  /** The main skin in use changed (no argument). */
  static readonly USE_SKIN = "USE_SKIN";
  /** A hub game was unlocked (hub-game id). */
  static readonly UNLOCK_GAME = "UNLOCK_GAME";
}
