/** What a switchable field takes: an amount, a percentage, a price or a number of pips. */
export enum BriskInputTypeOption {
  amount,
  percentage,
  price,
  pips,
}
