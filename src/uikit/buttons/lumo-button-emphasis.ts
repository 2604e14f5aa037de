/**
 * Ranks a button low or high to choose its default label colour.
 */
export enum LumoButtonEmphasis {
  low,
  high,
}
