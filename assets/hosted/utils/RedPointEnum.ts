/**
 * Declares a numeric enum whose sole member is 0, a falsy value.
 */
export enum RedPointEnum {
  NONE = 0,
}
