// Enumerations of the state record. Stored documents hold the zero-based index, so the order of
// the members is part of the stored format and must never change.

export enum AbacPosition {
  long = 0,
  short = 1,
}

export enum AbacTrend {
  up = 0,
  down = 1,
}

export enum AbacPivotPointsMethods {
  camarilla = 0,
  deMark = 1,
  fibonacci = 2,
  standard = 3,
  woodie = 4,
}

export enum AbacFrequency {
  daily = 0,
  weekly = 1,
  monthly = 2,
  quarterly = 3,
  semiAnnually = 4,
  annually = 5,
}

/** The members of each enumeration in index order. */
export const abacPositionValues: readonly AbacPosition[] = [AbacPosition.long, AbacPosition.short];
export const abacTrendValues: readonly AbacTrend[] = [AbacTrend.up, AbacTrend.down];
export const abacPivotPointsMethodsValues: readonly AbacPivotPointsMethods[] = [
  AbacPivotPointsMethods.camarilla,
  AbacPivotPointsMethods.deMark,
  AbacPivotPointsMethods.fibonacci,
  AbacPivotPointsMethods.standard,
  AbacPivotPointsMethods.woodie,
];
export const abacFrequencyValues: readonly AbacFrequency[] = [
  AbacFrequency.daily,
  AbacFrequency.weekly,
  AbacFrequency.monthly,
  AbacFrequency.quarterly,
  AbacFrequency.semiAnnually,
  AbacFrequency.annually,
];

export const AbacPositionCount = abacPositionValues.length;
export const AbacTrendCount = abacTrendValues.length;
export const AbacPivotPointsMethodsCount = abacPivotPointsMethodsValues.length;
export const AbacFrequencyCount = abacFrequencyValues.length;
