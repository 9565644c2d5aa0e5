/** Events of the pillar-sorting game (carried by `EventManager`); each value equals its name. */
export default class MHEventCode {
  static readonly COLOR_UPDATE_LEVEL_SHOW = "COLOR_UPDATE_LEVEL_SHOW";
  static readonly COLOR_TIME_NOT_FULL = "COLOR_TIME_NOT_FULL";
  static readonly COLOR_COMBINE_ITEM_SUC = "COLOR_COMBINE_ITEM_SUC";
  static readonly COLOR_GAME_ADD_TIME = "COLOR_GAME_ADD_TIME";
  static readonly COLOR_GAME_RESTART = "COLOR_GAME_RESTART";
}
