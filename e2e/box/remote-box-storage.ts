// A BoxStorage in Node whose boxes live in a browser page: every call is sent to the box fixture
// page, and each answer carries the box's whole state so reads can stay synchronous here.
import type { Page } from 'playwright-core';
import {
  BoxError,
  BoxLockedError,
  BoxReader,
  BoxWriter,
  boxMessages,
  readValue,
  writeValue,
  type BoxKey,
  type BoxNumberHint,
  type BoxStorage,
  type BoxTypedValue,
  type BoxValue,
} from '#/store/box';
import type { TypedBox } from '#/store/box/box-storage-contract';
import { fromBase64, toBase64, type RemoteBoxState, type RemoteCall } from '../fixtures/box/protocol';

/**
 * The page answers with plain data, either `ok` or `error`, since an error's class would not
 * survive the trip out of the browser. A failure is thrown again here as a local class, so callers
 * can tell a locked box from other failures.
 */
export async function remote<T>(page: Page, c: RemoteCall): Promise<T> {
  const answer = (await page.evaluate((call) => window.boxRpc(call), c)) as
    { ok: T } | { error: { name: string; message: string } };
  // Tests for the key and not for its value, so an answer such as 0 or false still counts as
  // success.
  if ('ok' in answer) return answer.ok;
  const { name, message } = answer.error;
  // A name other than BoxLockedError becomes a plain BoxError; the page's own message then
  // replaces whatever text the constructor made.
  const err = name === 'BoxLockedError' ? new BoxLockedError('') : new BoxError(message);
  err.message = message;
  throw err;
}

class RemoteBox implements TypedBox {
  private state!: RemoteBoxState;
  private values = new Map<BoxKey, BoxTypedValue>();

  constructor(
    private readonly page: Page,
    readonly name: string,
    state: RemoteBoxState,
  ) {
    this.update(state);
  }

  /**
   * Replaces the whole map, so a key absent from the new state is gone here too, and keys()
   * follows the order of the entries sent.
   */
  update(state: RemoteBoxState): void {
    this.state = state;
    this.values = new Map(
      state.entries.map(([k, type, b64]) => [k, { type, value: readValue(new BoxReader(fromBase64(b64))) }]),
    );
  }

  get isOpen(): boolean {
    return this.state.isOpen;
  }
  get readOnly(): boolean {
    return this.state.readOnly;
  }
  get unflushed(): boolean {
    return this.state.unflushed;
  }
  /**
   * Guards the synchronous reads. The writes and close() skip it and send their call even if the
   * last state says closed.
   */
  private check(): void {
    if (!this.state.isOpen) throw new BoxError(boxMessages.closed);
  }
  containsKey(key: BoxKey): boolean {
    this.check();
    return this.values.has(key);
  }
  get(key: BoxKey): BoxValue | undefined {
    this.check();
    return this.values.get(key)?.value;
  }
  getTyped(key: BoxKey): BoxTypedValue | undefined {
    this.check();
    return this.values.get(key);
  }
  keys(): BoxKey[] {
    this.check();
    return [...this.values.keys()];
  }
  toMap(): Map<BoxKey, BoxValue> {
    this.check();
    return new Map([...this.values].map(([k, v]) => [k, v.value]));
  }
  put(key: BoxKey, value: BoxValue, hint?: BoxNumberHint): Promise<void> {
    return this.putAll([[key, value, hint]]);
  }
  /**
   * Values are encoded before the first await, so a caller that changes one afterwards does not
   * alter what is sent. The batch travels as one call and brings back one new state.
   */
  async putAll(entries: ReadonlyArray<readonly [BoxKey, BoxValue, BoxNumberHint?]>): Promise<void> {
    const encoded = entries.map(([k, v, h]): [BoxKey, string, BoxNumberHint | null] => {
      const w = new BoxWriter();
      writeValue(w, v);
      return [k, toBase64(w.toBytes()), h ?? null];
    });
    this.update(await remote(this.page, { op: 'putAll', box: this.state.id, entries: encoded }));
  }
  async delete(key: BoxKey): Promise<void> {
    this.update(await remote(this.page, { op: 'delete', box: this.state.id, key }));
  }
  async close(): Promise<void> {
    this.update(await remote(this.page, { op: 'close', box: this.state.id }));
  }
}

export class RemoteBoxStorage implements BoxStorage {
  private readonly boxes = new Map<number, RemoteBox>();
  private id: Promise<number> | undefined;

  constructor(
    private readonly page: Page,
    private readonly directory: string,
    private readonly options: { commitQuietMs?: number; refuseKeepingAside?: boolean } = {},
  ) {}

  private storage(): Promise<number> {
    // Keeps the promise, not the number, so calls that overlap before the first answer share one
    // storage in the page.
    this.id ??= remote<number>(this.page, { op: 'storage', directory: this.directory, ...this.options });
    return this.id;
  }
  async init(): Promise<void> {
    await remote(this.page, { op: 'init', storage: await this.storage() });
  }
  async openBox(name: string): Promise<RemoteBox> {
    const state = await remote<RemoteBoxState>(this.page, {
      op: 'open',
      storage: await this.storage(),
      name,
    });
    const known = this.boxes.get(state.id);
    // Opening a box again refreshes the object handed out before, so earlier holders see the new
    // state as well.
    if (known) {
      known.update(state);
      return known;
    }
    const box = new RemoteBox(this.page, name.toLowerCase(), state);
    this.boxes.set(state.id, box);
    return box;
  }
}
