import type { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';

export interface AbacBlocEventPayloadProps {
  key?: string;
  value?: unknown;
  results?: BriskAbacResults;
}

/**
 * What an event carries: the field `key` and its new `value` (text as typed, a number, a
 * [base, counter] pair, an enumeration value, or a quote), or the `results` of a computation.
 */
export class AbacBlocEventPayload {
  readonly key: string | undefined;
  readonly value: unknown;
  readonly results: BriskAbacResults | undefined;

  constructor({ key, value, results }: AbacBlocEventPayloadProps = {}) {
    this.key = key;
    this.value = value;
    this.results = results;
  }
}
