import { MBoxDataBase } from '#/store';
import {
  MemoryBoxStorage,
  OpfsBoxStorage,
  type Box,
  type BoxKey,
  type BoxStorage,
  type BoxValue,
} from '#/store/box';
import type { BriskTextKey } from '#/localizations';

/** What the app learnt about where its documents live. */
export type CorvaneStorageNotice = 'openInAnotherTab' | 'storageUnavailable';

const kDeleted = Symbol('deleted');

/**
 * A box another tab holds for writing, seen through an overlay: reads show the stored data with
 * this tab's changes on top, and changes stay in memory. The tab works as usual for as long as it
 * is open, and the stored file is never touched (the tab that holds it stays the one that writes).
 */
export class CorvaneSessionOverlayBox implements Box {
  readonly readOnly = true;
  private readonly changes = new Map<BoxKey, BoxValue | typeof kDeleted>();

  constructor(private readonly box: Box) {}

  get name(): string {
    return this.box.name;
  }

  get isOpen(): boolean {
    return this.box.isOpen;
  }

  containsKey(key: BoxKey): boolean {
    const changed = this.changes.get(key);
    if (changed === kDeleted) return false;
    return changed !== undefined || this.box.containsKey(key);
  }

  get(key: BoxKey): BoxValue | undefined {
    const changed = this.changes.get(key);
    if (changed === kDeleted) return undefined;
    return changed !== undefined ? changed : this.box.get(key);
  }

  keys(): BoxKey[] {
    return [...this.toMap().keys()];
  }

  toMap(): Map<BoxKey, BoxValue> {
    const map = this.box.toMap();
    for (const [key, value] of this.changes) {
      if (value === kDeleted) map.delete(key);
      else map.set(key, value);
    }
    return map;
  }

  async put(key: BoxKey, value: BoxValue): Promise<void> {
    this.changes.set(key, value);
  }

  async putAll(entries: ReadonlyArray<readonly [BoxKey, BoxValue, unknown?]>): Promise<void> {
    for (const [key, value] of entries) this.changes.set(key, value);
  }

  async delete(key: BoxKey): Promise<void> {
    this.changes.set(key, kDeleted);
  }

  close(): Promise<void> {
    return this.box.close();
  }
}

/**
 * Passes every box open through to the real storage and reports, once, when a box came back
 * read-only: another tab of the app holds it, so this tab reads the stored data and keeps its own
 * changes in memory.
 */
export class CorvaneWatchedBoxStorage implements BoxStorage {
  private reported = false;

  constructor(
    private storage: BoxStorage,
    private readonly notify: (notice: CorvaneStorageNotice) => void,
  ) {}

  /**
   * A browser may announce the private file system and still refuse it (private windows): the app
   * then runs on memory instead of failing its start-up.
   */
  async init(): Promise<void> {
    try {
      await this.storage.init();
    } catch {
      this.storage = new MemoryBoxStorage();
      await this.storage.init();
      this.notify('storageUnavailable');
    }
  }

  async openBox(name: string): Promise<Box> {
    const box = await this.storage.openBox(name);
    if (box.readOnly !== true) return box;
    if (!this.reported) {
      this.reported = true;
      this.notify('openInAnotherTab');
    }
    // Refused writes would stop the start-up of this tab (it stores its defaults at every start).
    return new CorvaneSessionOverlayBox(box);
  }
}

/**
 * Chooses the storage of the document database before anything reads or writes it: the origin
 * private file system where the browser has one, memory otherwise (entries then last until the
 * page closes, and the user is told so).
 */
export function corvaneUseBrowserStorage(
  notify: (notice: CorvaneStorageNotice) => void,
  dataBase: MBoxDataBase = MBoxDataBase.instance,
): BoxStorage {
  const supported = OpfsBoxStorage.isSupported;
  const inner: BoxStorage = supported ? new OpfsBoxStorage() : new MemoryBoxStorage();
  if (!supported) notify('storageUnavailable');
  const storage = new CorvaneWatchedBoxStorage(inner, notify);
  dataBase.useStorage(storage);
  return storage;
}

/** The boxes the first start-up jobs read, one job after the other. */
export const kCorvaneStartUpBoxes: readonly string[] = ['userPreferences', 'appInformation', 'settings'];

/**
 * Opens the boxes of the first start-up jobs at once, so their files are read while the language
 * loads and the first frame renders, instead of one after the other inside the jobs. The jobs
 * still run in their order and get the boxes already open; a box that fails here fails there
 * again, where it is reported.
 */
export async function corvaneOpenStartUpBoxes(
  storage: BoxStorage,
  dataBase: MBoxDataBase = MBoxDataBase.instance,
): Promise<void> {
  try {
    await dataBase.init();
    await Promise.all(kCorvaneStartUpBoxes.map((name) => storage.openBox(name)));
  } catch {
    // Left to the jobs, as above.
  }
}

/**
 * Storage notices raised before any screen can show them (the boxes open during the start-up);
 * the app's first screen takes them over once it is up.
 */
export class CorvaneNoticeBoard {
  private pending: CorvaneStorageNotice[] = [];
  private listener: ((notice: CorvaneStorageNotice) => void) | undefined;

  report(notice: CorvaneStorageNotice): void {
    if (this.listener) this.listener(notice);
    else if (!this.pending.includes(notice)) this.pending.push(notice);
  }

  /** Hands over what is pending, then every later notice; returns the function that stops it. */
  listen(listener: (notice: CorvaneStorageNotice) => void): () => void {
    this.listener = listener;
    const pending = this.pending;
    this.pending = [];
    for (const n of pending) listener(n);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }
}

export const kCorvaneStorageNotices = new CorvaneNoticeBoard();

/** The text key of each notice. */
export const kCorvaneStorageNoticeKeys: Readonly<Record<CorvaneStorageNotice, BriskTextKey>> = {
  openInAnotherTab: 'core.errors.open_in_another_tab',
  storageUnavailable: 'core.errors.storage_unavailable',
};
