import { MBoxDataBase } from '#/store';
import {
  MemoryBoxStorage,
  OpfsBoxStorage,
  boxWriteFailureOf,
  type Box,
  type BoxKey,
  type BoxNumberHint,
  type BoxStorage,
  type BoxValue,
  type BoxWriteFailure,
} from '#/store/box';
import type { BriskTextKey } from '#/localizations';
import type { BriskNotificationCenterService } from '#/core/notifications/brisk-notification-center';

/** Why entries stopped being saved on this device. */
export type CorvaneSaveFailure = 'storageFull' | 'storageDenied' | 'siteDataCleared' | 'saveFailed';

/** What the app learnt about where its documents live. */
export type CorvaneStorageNotice = 'openInAnotherTab' | 'storageUnavailable' | CorvaneSaveFailure;

/** A notice, or the news that every box whose writes failed has written again. */
export type CorvaneStorageEvent = CorvaneStorageNotice | 'savingResumed';

const kSaveFailures: Readonly<Record<BoxWriteFailure, CorvaneSaveFailure>> = {
  full: 'storageFull',
  denied: 'storageDenied',
  vanished: 'siteDataCleared',
  failed: 'saveFailed',
};

/** True for the notices that say entries are not being saved, which last until saving resumes. */
export function corvaneIsSaveFailure(event: CorvaneStorageEvent): event is CorvaneSaveFailure {
  return (
    event === 'storageFull' ||
    event === 'storageDenied' ||
    event === 'siteDataCleared' ||
    event === 'saveFailed'
  );
}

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
 * A writable box that tells how its writes end: a write the device refused is reported with its
 * cause (and still fails for its caller), and the first write that lands after that says so.
 */
class CorvaneReportingBox implements Box {
  constructor(
    private readonly box: Box,
    private readonly outcome: (box: string, failure: CorvaneSaveFailure | undefined) => void,
  ) {}

  get name(): string {
    return this.box.name;
  }
  get isOpen(): boolean {
    return this.box.isOpen;
  }
  get readOnly(): boolean | undefined {
    return this.box.readOnly;
  }
  containsKey(key: BoxKey): boolean {
    return this.box.containsKey(key);
  }
  get(key: BoxKey): BoxValue | undefined {
    return this.box.get(key);
  }
  keys(): BoxKey[] {
    return this.box.keys();
  }
  toMap(): Map<BoxKey, BoxValue> {
    return this.box.toMap();
  }
  put(key: BoxKey, value: BoxValue, hint?: BoxNumberHint): Promise<void> {
    return this.watch(this.box.put(key, value, hint));
  }
  putAll(entries: ReadonlyArray<readonly [BoxKey, BoxValue, BoxNumberHint?]>): Promise<void> {
    return this.watch(this.box.putAll(entries));
  }
  delete(key: BoxKey): Promise<void> {
    return this.watch(this.box.delete(key));
  }
  close(): Promise<void> {
    return this.box.close();
  }

  private async watch(write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch (error) {
      const failure = boxWriteFailureOf(error);
      if (failure !== undefined) this.outcome(this.box.name, kSaveFailures[failure]);
      throw error;
    }
    this.outcome(this.box.name, undefined);
  }
}

/**
 * Passes every box open through to the real storage and reports, once, when a box came back
 * read-only: another tab of the app holds it, so this tab reads the stored data and keeps its own
 * changes in memory.
 */
export class CorvaneWatchedBoxStorage implements BoxStorage {
  private reported = false;
  /** Boxes whose last write the device refused. */
  private readonly failing = new Set<string>();

  constructor(
    private storage: BoxStorage,
    private readonly notify: (event: CorvaneStorageEvent) => void,
  ) {}

  private outcome = (box: string, failure: CorvaneSaveFailure | undefined): void => {
    if (failure !== undefined) {
      this.failing.add(box);
      this.notify(failure);
    } else if (this.failing.delete(box) && this.failing.size === 0) {
      this.notify('savingResumed');
    }
  };

  /** Looks for boxes whose files were taken from under the page, and says so. */
  async checkVanished(): Promise<boolean> {
    let gone = false;
    try {
      gone = (await this.storage.vanished?.()) === true;
    } catch {
      // A storage that cannot even be asked is found out by the next write.
    }
    if (gone) this.notify('siteDataCleared');
    return gone;
  }

  vanished(): Promise<boolean> {
    return this.storage.vanished?.() ?? Promise.resolve(false);
  }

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
    if (box.readOnly !== true) return new CorvaneReportingBox(box, this.outcome);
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
  notify: (event: CorvaneStorageEvent) => void,
  dataBase: MBoxDataBase = MBoxDataBase.instance,
): CorvaneWatchedBoxStorage {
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
  private pending: CorvaneStorageEvent[] = [];
  private listener: ((event: CorvaneStorageEvent) => void) | undefined;
  /** Causes of failed saves told already: each is told once, however often writes fail for it. */
  private readonly told = new Set<CorvaneSaveFailure>();

  report(event: CorvaneStorageEvent): void {
    if (corvaneIsSaveFailure(event)) {
      if (this.told.has(event)) return;
      this.told.add(event);
    }
    if (event === 'savingResumed') {
      // A failure nobody saw yet is old news once saving works again, and is told if it comes back.
      for (const n of this.pending) if (corvaneIsSaveFailure(n)) this.told.delete(n);
      this.pending = this.pending.filter((n) => !corvaneIsSaveFailure(n));
      if (this.listener) this.listener(event);
      return;
    }
    if (this.listener) this.listener(event);
    else if (!this.pending.includes(event)) this.pending.push(event);
  }

  /** Hands over what is pending, then every later notice; returns the function that stops it. */
  listen(listener: (event: CorvaneStorageEvent) => void): () => void {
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
  storageFull: 'core.errors.cannot_save_storage_full',
  storageDenied: 'core.errors.cannot_save_storage_denied',
  siteDataCleared: 'core.errors.cannot_save_site_data_cleared',
  saveFailed: 'core.errors.cannot_save_failed',
};

/** How often the app looks whether its stored files are still there while it is open. */
export const kCorvaneVanishCheckMs = 10_000;

/**
 * Looks every `everyMs`, and whenever the page is shown again, whether the site's data was cleared
 * under the open app (which a write would otherwise only find out when the trader types next).
 */
export function corvaneWatchForClearedData(
  storage: CorvaneWatchedBoxStorage,
  everyMs: number = kCorvaneVanishCheckMs,
): () => void {
  const check = () => void storage.checkVanished();
  const timer = setInterval(check, everyMs);
  const onVisible = () => {
    if (document.visibilityState === 'visible') check();
  };
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    clearInterval(timer);
    document.removeEventListener('visibilitychange', onVisible);
  };
}

/**
 * Shows the storage notices as banners from now on (those pending first), in the language of the
 * moment each is shown. Banners saying entries are not saved stay until saving resumes or the
 * trader closes them. Bound once for the whole life of the page, not to a screen: a screen
 * replaced (the welcome flow by the home screen) would otherwise take the notices with it.
 */
export function corvaneShowStorageNotices(
  center: BriskNotificationCenterService,
  tr: (key: BriskTextKey) => string,
  board: CorvaneNoticeBoard = kCorvaneStorageNotices,
): () => void {
  const unsaved: number[] = [];
  return board.listen((event) => {
    if (event === 'savingResumed') {
      for (const id of unsaved.splice(0)) center.dismiss(id);
      return;
    }
    const persistent = corvaneIsSaveFailure(event);
    const banner = center.warn(tr(kCorvaneStorageNoticeKeys[event]), { persistent });
    if (persistent) unsaved.push(banner.id);
  });
}
