/** Directions an answer is written in, from its start cell (row r, column c) to its k-th character. */
export enum e_PoetryDir {
  /** (r, c + k) */
  rightLeft = 1,
  /** (r + k, c) */
  upDown = 2,
  /** (r + k, c + k) */
  rightOb = 3,
  /** (r + k, c − k) */
  leftOb = 4,
}

/** The state of one sentence of the layer being played. */
export enum e_TipState {
  normal = 1,
  answerShow = 2,
  answerHide = 3,
  answerTip = 4,
  answerFinish = 5,
}

export interface LetterCell {
  /** 0 empty, 1 filled. */
  state: number;
  row: number;
  col: number;
  /** Index of the answer sentence in its layer; −1 for a filler. */
  answerIndex: number;
  str?: string;
}

export type LetterMap = LetterCell[][];
