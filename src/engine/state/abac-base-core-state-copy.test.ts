/*
 * Checks the field-by-field code of the state record against the field table and against
 * `deepEqual`. `tagged` fills fields with text that names the field and its side, so a value
 * copied into the wrong field or from the wrong side is visible at once. The tests loop over
 * `AbacBaseCoreState.fields`, so a field added there is covered without a change here.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '#/store/models';
import { AbacBaseCoreState, AbacLotDescriptors, type AbacBaseCoreStateProps } from './index';

/** Every field holding a value that names the field and the side it came from. */
function tagged(side: string, keep: (i: number) => boolean): AbacBaseCoreStateProps {
  const p: Record<string, unknown> = {};
  // `keep` receives the position in the table, so a test can fill just the even or the odd fields.
  AbacBaseCoreState.fields.forEach(([name], i) => {
    if (keep(i)) p[name] = `${side}:${name}`;
  });
  // The tags are text even for numeric fields, hence the cast.
  return p as AbacBaseCoreStateProps;
}

describe('state copies written out field by field', () => {
  it('copyWithState takes each field from the other side where set, from this record elsewhere', () => {
    const mine = new AbacBaseCoreState(tagged('mine', () => true));
    for (const [name, other] of [
      ['every other field', tagged('other', (i) => i % 2 === 0)],
      ['the odd fields', tagged('other', (i) => i % 2 === 1)],
      ['no field', {}],
      ['every field, as a record', new AbacBaseCoreState(tagged('other', () => true))],
    ] as const) {
      // With the even fields given, position 0 expects "other:accountCode" and position 1
      // "mine:baseCode". Alternating sides exposes a mix-up between neighbours.
      const copy = mine.copyWithState(other);
      for (const [field] of AbacBaseCoreState.fields) {
        const given = (other as Record<string, unknown>)[field];
        expect(copy[field], `${name}: ${field}`).toBe(given !== undefined ? given : `mine:${field}`);
      }
    }
  });

  it('toJson writes every field under its own key', () => {
    // The level lists get real arrays because text tags cannot show that a list is copied, and the
    // absent lot descriptors show that a missing value becomes null.
    const state = new AbacBaseCoreState({
      ...tagged('v', () => true),
      extensionLevels: [1],
      retracementLevels: [2],
      lotDescriptors: undefined,
    });
    const json = state.toJson();
    expect(Object.keys(json)).toEqual(AbacBaseCoreState.fields.map(([, key]) => key));
    for (const [name, key] of AbacBaseCoreState.fields) {
      if (name === 'extensionLevels' || name === 'retracementLevels') continue;
      expect(json[key], key).toBe(name === 'lotDescriptors' ? null : `v:${name}`);
    }
    expect(json.extensionLevels).toEqual([1]);
    // The JSON holds its own array, so changing it leaves the state untouched.
    expect(json.extensionLevels).not.toBe(state.extensionLevels);
    expect(json.retracementLevels).toEqual([2]);
  });

  it('equals compares every field as the model equality of its values would', () => {
    const fields: AbacBaseCoreStateProps = {
      ...tagged('v', () => true),
      positionSize: Number.NaN,
      extensionLevels: [1, 2],
      lotDescriptors: AbacLotDescriptors.builtIn,
    };
    const state = new AbacBaseCoreState(fields);
    const rebuilt = new AbacBaseCoreState({
      ...fields,
      extensionLevels: [1, 2],
      lotDescriptors: AbacLotDescriptors.fromJson(AbacLotDescriptors.builtIn.toJson()),
    });
    // Each field contributes a state that lacks only that field. These are built with the
    // constructor because `copyWithState` cannot clear a field.
    const cases: [string, AbacBaseCoreState][] = [
      ['an equal copy, lists and lot descriptors rebuilt', rebuilt],
      ['itself', state],
      ['an empty state', new AbacBaseCoreState()],
      ['other list values', state.copyWithState({ extensionLevels: [1, 3] })],
      ...AbacBaseCoreState.fields.map(([name]): [string, AbacBaseCoreState] => [
        name,
        new AbacBaseCoreState({ ...fields, [name]: undefined }),
      ]),
    ];
    for (const [name, other] of cases) {
      expect(state.equals(other), name).toBe(deepEqual(state.props, other.props));
      // Run both ways round, since a comparison could notice a missing value on one side only.
      expect(other.equals(state), name).toBe(deepEqual(other.props, state.props));
    }
    expect(state.equals(rebuilt)).toBe(true);
    expect(
      new AbacBaseCoreState({ positionSize: Number.NaN }).equals(
        new AbacBaseCoreState({ positionSize: Number.NaN }),
      ),
    ).toBe(true);
    // A plain object with the same values is not a state record.
    expect(state.equals(fields)).toBe(false);
  });
});
