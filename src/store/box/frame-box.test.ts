/*
 * Checks how `FrameBox` copes when its file fails underneath it, using an in-memory `BoxFile`
 * whose faults are switched through a shared `state` object. Both tests write normally, set a
 * fault, check the affected writes, clear the fault and write again. They then open a second box
 * over the same file object to see what really reached the data. The first box stays open
 * meanwhile, which works because this file has no lock.
 */
import { describe, expect, it } from 'vitest';
import type { BoxFile } from './box-file';
import { FrameBox } from './frame-box';

/** A data file in memory whose reads or replaces can be made to fail. */
function flakyFile() {
  const state = {
    data: new Uint8Array(0),
    failRead: false,
    failReplace: false,
    tearAppend: false,
    failTruncate: false,
  };
  const file: BoxFile = {
    read: async () => {
      if (state.failRead) throw new Error('EIO');
      return state.data.slice();
    },
    append: async (bytes) => {
      if (state.tearAppend) {
        // Half of the bytes reach the file, then the write fails.
        bytes = bytes.subarray(0, bytes.length >> 1);
      }
      const next = new Uint8Array(state.data.length + bytes.length);
      next.set(state.data);
      next.set(bytes, state.data.length);
      state.data = next;
      if (state.tearAppend) throw new Error('ENOSPC');
    },
    truncate: async (length) => {
      if (state.failTruncate) throw new Error('EIO');
      state.data = state.data.slice(0, length);
    },
    replace: async (bytes) => {
      if (state.failReplace) throw new Error('ENOSPC');
      state.data = bytes.slice();
    },
    close: async () => {},
  };
  return { state, file };
}

describe('FrameBox compaction', () => {
  it.each([
    ['reading the file back', 'failRead'],
    ['putting the copy in place', 'failReplace'],
  ] as const)('keeps a durable put a success when %s fails, and compacts later', async (_name, fault) => {
    const { state, file } = flakyFile();
    const box = await FrameBox.open({ name: 'flaky', file });
    for (let i = 0; i < 61; i++) await box.put('k', i, 'int');
    state[fault] = true;
    // This put makes 61 dead entries and so starts a compaction, which fails; the frame was
    // already appended, so the put still resolves.
    await expect(box.put('k', 61, 'int')).resolves.toBeUndefined();
    expect(box.get('k')).toBe(61);
    state[fault] = false;
    // The dead count was kept at 61, so this put raises it to 62 and compaction runs again,
    // bringing it to 0.
    await box.put('k', 62, 'int');
    expect(box.deletedCount).toBe(0);
    const again = await FrameBox.open({ name: 'flaky', file });
    expect(again.keys()).toEqual(['k']);
    expect(again.get('k')).toBe(62);
  });
});

describe('FrameBox failed writes', () => {
  it('cuts a torn append off before the next one, even when the first cut failed', async () => {
    const { state, file } = flakyFile();
    const box = await FrameBox.open({ name: 'torn', file });
    await box.put('a', 'kept');
    state.tearAppend = true;
    state.failTruncate = true;
    await expect(box.put('b', 'torn')).rejects.toThrow('ENOSPC');
    state.tearAppend = false;
    // The torn bytes are still there, so the write tries to cut them first and fails with the
    // truncate error before appending anything.
    await expect(box.put('c', 'not yet')).rejects.toThrow('EIO');
    state.failTruncate = false;
    await box.put('d', 'after');
    const again = await FrameBox.open({ name: 'torn', file, log: () => {} });
    expect(again.damagedAt).toBeUndefined();
    expect(Object.fromEntries(again.toMap())).toEqual({ a: 'kept', d: 'after' });
  });
});
