/**
 * The root context handed to every start-up job: it hands out the root blocs, creating each one on
 * its first lookup, like the bloc providers at the top of the screen tree. The screens are given
 * the same instances (the app shell provides `context.of(...)` to its bloc providers), so a job and
 * a screen always talk to the same bloc.
 */
export type BriskBlocKey<B> = abstract new (...args: never[]) => B;

interface Closable {
  close(): unknown;
}

export class BriskAppContext {
  private readonly factories = new Map<BriskBlocKey<unknown>, () => unknown>();
  private readonly instances = new Map<BriskBlocKey<unknown>, unknown>();

  /** Registers a lazy factory; a later registration for the same key replaces an uncreated one. */
  provide<B>(key: BriskBlocKey<B>, create: () => B): this {
    if (this.instances.has(key))
      throw new Error(`${key.name} is already created; it cannot be provided again.`);
    this.factories.set(key, create);
    return this;
  }

  /** The bloc registered under `key`, created now when this is its first lookup. */
  of<B>(key: BriskBlocKey<B>): B {
    if (this.instances.has(key)) return this.instances.get(key) as B;
    const create = this.factories.get(key);
    if (!create) throw new Error(`No provider of ${key.name} in the app context.`);
    const bloc = create() as B;
    this.instances.set(key, bloc);
    return bloc;
  }

  has(key: BriskBlocKey<unknown>): boolean {
    return this.factories.has(key);
  }

  isCreated(key: BriskBlocKey<unknown>): boolean {
    return this.instances.has(key);
  }

  /**
   * Closes every bloc created so far, the last created first, and forgets them. One bloc that
   * fails to close does not keep the others open: the first failure is raised once all are closed.
   */
  async closeAll(): Promise<void> {
    const created = [...this.instances.values()].reverse();
    this.instances.clear();
    const failures: unknown[] = [];
    for (const bloc of created) {
      if (bloc === null || typeof bloc !== 'object' || typeof (bloc as Closable).close !== 'function')
        continue;
      try {
        await (bloc as Closable).close();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }
}
