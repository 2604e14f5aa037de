/*
 * Checks that typed entries survive when the store refuses to write them. A controller types into
 * a memory disk whose quota is cut to what it already uses, and a second controller, opened on the
 * same harness while the first is left unclosed, must bring back the latest entry.
 */
import { afterEach, expect, it } from 'vitest';
import { AbacPositionSizeCalculatorDataProvider } from '#/calculators/data-providers';
import { MemoryBoxDisk, MemoryBoxStorage } from '#/store/box';
import { AbacControllerHarness, kAbacHarnessPairPreferences } from '#/testing/abac-controller-harness';
import { AbacPositionSizeCalculatorBloc } from './abac-position-size-calculator-bloc';

let harness: AbacControllerHarness | undefined;

// The optional call covers a test that failed before its harness was started.
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

/**
 * The caller keeps the disk, so it can change the quota mid-test. Each `open()` builds a new
 * controller on the same harness.
 */
async function start(disk: MemoryBoxDisk) {
  const h = (harness = await AbacControllerHarness.start({
    quotes: { EURUSD: 1.1 },
    preferences: kAbacHarnessPairPreferences,
    storage: new MemoryBoxStorage({ disk }),
  }));
  const open = () =>
    new AbacPositionSizeCalculatorBloc(h.controllerOptions(AbacPositionSizeCalculatorDataProvider));
  return { h, open };
}

it('brings back all of what was typed, never the part written before the store filled up', async () => {
  const disk = new MemoryBoxDisk();
  const { h, open } = await start(disk);
  const first = open();
  await h.retrieve(first);
  await h.patch(first, 'amountAtRisk', '2');
  // Puts "2" in the store first, so an outdated value is there to be brought back by mistake.
  await first.whenSaved();
  // The device is full from here on: "24" and "240" are refused.
  disk.quotaBytes = disk.usedBytes;
  await h.patch(first, 'amountAtRisk', '24');
  await first.whenSaved();
  await h.patch(first, 'amountAtRisk', '240');
  await first.whenSaved();

  // The page is killed here (nothing of it runs any more) and opened again.
  const second = open();
  const state = await h.retrieve(second);
  expect(state.calculatorState?.amountAtRisk).toBe(240);
  expect(second.enteredTextOf('amountAtRisk', 240)).toBe('240');

  // Room again: the next change is written, and the copy kept aside goes.
  disk.quotaBytes = undefined;
  await h.patch(second, 'amountAtRisk', '2400');
  await second.whenSaved();
  // The key is built from the provider's store name.
  const keptAside = `unsavedEntries.${AbacPositionSizeCalculatorDataProvider.storeName}`;
  expect(h.keyValuePreferences.getString(keptAside)).toBeUndefined();
  const third = open();
  // With the copy aside gone, 2400 has to come from the store.
  expect((await h.retrieve(third)).calculatorState?.amountAtRisk).toBe(2400);
  await Promise.all([first.close(), second.close(), third.close()]);
});

it('keeps each key aside as it is typed while the store refuses, not only once its write fails', async () => {
  const disk = new MemoryBoxDisk();
  const { h, open } = await start(disk);
  const first = open();
  await h.retrieve(first);
  disk.quotaBytes = disk.usedBytes;
  await h.patch(first, 'amountAtRisk', '24');
  await first.whenSaved();
  // Typed, and killed without waiting for the write of it.
  await h.patch(first, 'amountAtRisk', '240');

  const second = open();
  // The quota still holds here, so 240 comes from the copy kept aside.
  expect((await h.retrieve(second)).calculatorState?.amountAtRisk).toBe(240);
  await Promise.all([first.close(), second.close()]);
});
