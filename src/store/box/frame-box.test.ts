import { describe, expect, it } from 'vitest';
import type { BoxFile } from './box-file';
import { FrameBox } from './frame-box';

/** A data file in memory whose reads or replaces can be made to fail. */
function flakyFile() {
  const state = { data: new Uint8Array(0), failRead: false, failReplace: false };
  const file: BoxFile = {
    read: async () => {
      if (state.failRead) throw new Error('EIO');
      return state.data.slice();
    },
    append: async (bytes) => {
      const next = new Uint8Array(state.data.length + bytes.length);
      next.set(state.data);
      next.set(bytes, state.data.length);
      state.data = next;
    },
    truncate: async (length) => {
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
    await expect(box.put('k', 61, 'int')).resolves.toBeUndefined();
    expect(box.get('k')).toBe(61);
    state[fault] = false;
    await box.put('k', 62, 'int');
    expect(box.deletedCount).toBe(0);
    const again = await FrameBox.open({ name: 'flaky', file });
    expect(again.keys()).toEqual(['k']);
    expect(again.get('k')).toBe(62);
  });
});
