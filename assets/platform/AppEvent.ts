/** Application event names on the program-wide bus: "APP_" followed by the member name. */
export const AppEvent = {
  POPUP_SHOW: "APP_POPUP_SHOW",
  POPUP_HIDE: "APP_POPUP_HIDE",
  ENTER_GAME: "APP_ENTER_GAME",
  AUDIO_CLICK: "APP_AUDIO_CLICK",
  POPUP_CHANGED: "APP_POPUP_CHANGED",
  SCENE_CHANGED: "APP_SCENE_CHANGED",
  FRAGMENT_CHANGED: "APP_FRAGMENT_CHANGED",
  STYLE: "APP_STYLE",
  DAY_UPDATE: "APP_DAY_UPDATE",
  FOLLOW_GAME: "APP_FOLLOW_GAME",
  ADD_SHORTCUT: "APP_ADD_SHORTCUT",
  TIME_DOWN_END: "APP_TIME_DOWN_END",
} as const;
export type AppEventName = (typeof AppEvent)[keyof typeof AppEvent];

/** Kinds of publisher backend. */
export const ServerType = {
  NOT: 0,
  MP: 1,
  APP: 2,
  XGAME: 3,
} as const;
export type ServerType = (typeof ServerType)[keyof typeof ServerType];
