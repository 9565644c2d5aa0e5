/** Event names of the hosted games on `ClientEvent`; each value equals its name. */
export const EventType = {
  /** Restart the running stage (no data). */
  GAME_RESTART: "GAME_RESTART",
  CHANGE_SCENE: "CHANGE_SCENE",
  /** The share-or-video choice changed (no data). The spelling is part of the contract. */
  VideoShareSwicth: "VideoShareSwicth",
  /** Rows to add (a number). */
  ADD_ROW: "ADD_ROW",
  GAME_PAUSE: "GAME_PAUSE",
  GAME_RESUME: "GAME_RESUME",
  /** A box left; data is its colour type. */
  REMOVE_BOX: "REMOVE_BOX",
  /** Prop counts changed (no data). */
  UPDATE_PROP: "UPDATE_PROP",
} as const;

export type EventTypeName = (typeof EventType)[keyof typeof EventType];
