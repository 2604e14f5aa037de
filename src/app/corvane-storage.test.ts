/*
 * Exercises the path of a storage event from a box write to a banner. `CorvaneWatchedBoxStorage`
 * wraps in-memory storages that share a disk, refuse to start or reject writes, and the notices it
 * raises are compared in order. The notice board is then driven alone for its queueing and
 * once-only rules, and finally together with a notification center. The storage reports every
 * refused write; dropping repeats is the board's work, so the expected lists differ between the
 * two levels.
 */
import { describe, expect, it } from 'vitest';
import { BriskNotificationCenterService } from '#/core/notifications/brisk-notification-center';
import { MBoxDataBase } from '#/store';
import { MemoryBoxDisk, MemoryBoxStorage, type BoxStorage } from '#/store/box';
import {
  CorvaneNoticeBoard,
  CorvaneWatchedBoxStorage,
  corvaneOpenStartUpBoxes,
  corvaneShowStorageNotices,
  type CorvaneStorageEvent,
} from './corvane-storage';

function watched(storage: BoxStorage) {
  const notices: CorvaneStorageEvent[] = [];
  return { storage: new CorvaneWatchedBoxStorage(storage, (n) => notices.push(n)), notices };
}

describe('storage of a tab', () => {
  it('a second tab reads what the first stored, keeps its own changes in memory and says so once', async () => {
    const disk = new MemoryBoxDisk();
    const first = watched(new MemoryBoxStorage({ disk }));
    // Both storages sit on one disk and so act as two tabs. The order of opening matters: the
    // first to open "settings" holds it for writing, and the second gets it read-only behind an
    // overlay.
    const second = watched(new MemoryBoxStorage({ disk }));
    const settings = await first.storage.openBox('settings');
    await settings.put('theme', 'dark');

    const seen = await second.storage.openBox('settings');
    await second.storage.openBox('userPreferences');
    // The storage remembers that it has told this, so opening a second box adds no second notice.
    expect(second.notices).toEqual(['openInAnotherTab']);
    expect(first.notices).toEqual([]);
    expect(seen.readOnly).toBe(true);
    expect(seen.get('theme')).toBe('dark');

    // Walks one key through the overlay's states: "light", then the deletion marker, then
    // "system". Each change replaces the last one for that key, so the final put must lift the
    // deletion.
    await seen.put('theme', 'light');
    await seen.putAll([['languageCode', 'de']]);
    await seen.delete('theme');
    await seen.put('theme', 'system');
    expect(seen.toMap()).toEqual(
      new Map([
        ['theme', 'system'],
        ['languageCode', 'de'],
      ]),
    );
    // This key exists only in the overlay. Deleting it leaves a marker rather than dropping the
    // entry, and the marker must hide it from both `containsKey` and `keys`.
    await seen.delete('languageCode');
    expect(seen.containsKey('languageCode')).toBe(false);
    expect(seen.keys()).toEqual(['theme']);

    // Nothing of it reached the stored box.
    expect(settings.toMap()).toEqual(new Map([['theme', 'dark']]));
    // Closed and opened again through a new storage, so the value is read from the disk and not
    // from the first tab's open box.
    await settings.close();
    const reopened = await new MemoryBoxStorage({ disk }).openBox('settings');
    expect(reopened.get('theme')).toBe('dark');
  });

  it('falls back to memory when the browser refuses its file system', async () => {
    const refusing: BoxStorage = {
      init: () => Promise.reject(new DOMException('denied', 'SecurityError')),
      // Rejects as well, so the test passes only if the failed `init` swapped in a memory storage
      // before the box is opened.
      openBox: () => Promise.reject(new Error('unreachable')),
    };
    const { storage, notices } = watched(refusing);
    await storage.init();
    const box = await storage.openBox('settings');
    await box.put('theme', 'dark');
    expect(box.get('theme')).toBe('dark');
    expect(notices).toEqual(['storageUnavailable']);
  });
});

describe('boxes opened ahead of the start-up jobs', () => {
  it('opens the three boxes of the first jobs together, after preparing the storage', async () => {
    const events: string[] = [];
    const memory = new MemoryBoxStorage();
    const recording: BoxStorage = {
      init: async () => {
        events.push('init');
        await memory.init();
      },
      openBox: (name) => {
        events.push(name);
        return memory.openBox(name);
      },
    };
    await corvaneOpenStartUpBoxes(recording, new MBoxDataBase(recording));
    // "init" comes first because it is awaited; the names then follow the order of
    // `kCorvaneStartUpBoxes`, whose opens are all started without waiting for one another.
    expect(events).toEqual(['init', 'userPreferences', 'appInformation', 'settings']);
  });

  it.each([
    [
      'preparing',
      { init: () => Promise.reject(new Error('denied')), openBox: () => Promise.reject(new Error('x')) },
    ],
    ['opening', { init: () => Promise.resolve(), openBox: () => Promise.reject(new Error('corrupt box')) }],
  ] satisfies Array<[string, BoxStorage]>)(
    'leaves a storage that fails when %s to the jobs',
    async (_, storage) => {
      // The entry point does not wait for this promise, so a rejection would go unhandled. The
      // jobs meet the same failure when they open the box themselves.
      await expect(corvaneOpenStartUpBoxes(storage, new MBoxDataBase(storage))).resolves.toBeUndefined();
    },
  );
});

describe('notice board', () => {
  it('keeps notices until a screen listens, once each, then hands on every new one', () => {
    const board = new CorvaneNoticeBoard();
    board.report('openInAnotherTab');
    board.report('openInAnotherTab');
    const shown: CorvaneStorageEvent[] = [];
    const stop = board.listen((n) => shown.push(n));
    board.report('storageUnavailable');
    stop();
    board.report('openInAnotherTab');
    expect(shown).toEqual(['openInAnotherTab', 'storageUnavailable']);
  });
});

describe('writes the device refuses', () => {
  it('says why once, fails the write whole, and says so again when a write of that box lands', async () => {
    const disk = new MemoryBoxDisk();
    const { storage, notices } = watched(new MemoryBoxStorage({ disk }));
    const entries = await storage.openBox('pipValue');
    const settings = await storage.openBox('settings');
    await entries.putAll([['positionSize', 2]]);
    // Measures what one small write adds. If usage went from 100 to 120 bytes, the quota becomes
    // 140: enough for another boolean in "settings", too little for the number entries below.
    const before = disk.usedBytes;
    await settings.put('a', true);
    // Room for one more frame as small as that one, not for a number's.
    disk.quotaBytes = disk.usedBytes + (disk.usedBytes - before);

    await expect(
      entries.putAll([
        ['positionSize', 24],
        ['entryPrice', 1.1],
      ]),
    ).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    await expect(entries.put('positionSize', 240)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // One notice for each refused call, not for each entry: the `putAll` of two entries counts
    // once.
    expect(notices).toEqual(['storageFull', 'storageFull']);
    // Nothing of the refused writes is there, now or after a reopen.
    expect(entries.toMap()).toEqual(new Map([['positionSize', 2]]));

    // A write to another box that fits says nothing of the one still refused.
    await settings.put('a', false);
    // "settings" was never among the failing boxes, so its success must not announce that saving
    // resumed while "pipValue" is still refused.
    expect(notices).toEqual(['storageFull', 'storageFull']);

    disk.quotaBytes = undefined;
    await entries.put('positionSize', 240);
    expect(notices).toEqual(['storageFull', 'storageFull', 'savingResumed']);
    await entries.close();
    expect((await new MemoryBoxStorage({ disk }).openBox('pipValue')).toMap()).toEqual(
      new Map([['positionSize', 240]]),
    );
  });

  it.each([
    ['QuotaExceededError', 'storageFull'],
    ['NotAllowedError', 'storageDenied'],
    ['SecurityError', 'storageDenied'],
    ['NotFoundError', 'siteDataCleared'],
    ['UnknownError', 'saveFailed'],
  ] as const)('a write failing with %s tells %s', async (name, notice) => {
    const memory = new MemoryBoxStorage();
    const failing: BoxStorage = {
      init: () => memory.init(),
      openBox: async (box) => {
        const real = await memory.openBox(box);
        // Inherits everything from the real box and replaces only `putAll`. The test calls `put`,
        // so it relies on the box's `put` going through `this.putAll`.
        return Object.assign(Object.create(real) as typeof real, {
          putAll: () => Promise.reject(new DOMException('refused', name)),
        });
      },
    };
    const { storage, notices } = watched(failing);
    const box = await storage.openBox('settings');
    await expect(box.put('theme', 'dark')).rejects.toMatchObject({ name });
    expect(notices).toEqual([notice]);
  });

  it('tells nothing for a value no box can hold', async () => {
    const { storage, notices } = watched(new MemoryBoxStorage());
    const box = await storage.openBox('settings');
    // The write still fails for its caller, but the error is not one the device caused, so no
    // failure is recorded.
    await expect(box.put('theme', undefined as never)).rejects.toThrow();
    expect(notices).toEqual([]);
  });
});

describe('notices of unsaved entries', () => {
  it('tells each cause once, and drops a pending one, untold, once saving resumed', () => {
    const board = new CorvaneNoticeBoard();
    board.report('storageFull');
    // With no listener yet, this removes the pending "storageFull", forgets that it was told, and
    // is not queued itself. That is why "storageFull" can be told after `listen`, while the second
    // "storageDenied" is dropped as a repeat. The last "storageFull" is dropped too: it had
    // already been shown, and resuming forgets only failures still pending.
    board.report('savingResumed');
    board.report('storageDenied');
    const shown: CorvaneStorageEvent[] = [];
    board.listen((n) => shown.push(n));
    board.report('storageDenied');
    board.report('storageFull');
    board.report('savingResumed');
    board.report('storageFull');
    expect(shown).toEqual(['storageDenied', 'storageFull', 'savingResumed']);
  });
});

describe('banners of the storage notices', () => {
  it('keeps a banner of unsaved entries on screen until saving resumes; others time out as before', () => {
    // Runs scheduled tasks at once, so each snapshot can be read right after its report.
    const center = new BriskNotificationCenterService({ schedule: (task) => task() });
    const board = new CorvaneNoticeBoard();
    corvaneShowStorageNotices(center, (key) => `text of ${key}`, board);
    board.report('openInAnotherTab');
    expect(center.getSnapshot().current).toMatchObject({
      message: 'text of core.errors.open_in_another_tab',
    });
    expect(center.getSnapshot().current?.persistent).toBeUndefined();
    // Makes room, so that the next banner is the current one when it is checked.
    center.dismiss(center.getSnapshot().current!.id);

    board.report('storageFull');
    expect(center.getSnapshot().current).toMatchObject({
      kind: 'warn',
      message: 'text of core.errors.cannot_save_storage_full',
      persistent: true,
    });
    // Dismisses the banners whose ids were kept for unsaved entries and shows none of its own, so
    // the center ends up empty.
    board.report('savingResumed');
    expect(center.getSnapshot()).toEqual({ current: null, waiting: [] });
  });
});
