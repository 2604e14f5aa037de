/**
 * Loads a metadata document once per process and answers look-ups by key. A failed load leaves
 * the provider unloaded, so the next request tries again; requests that arrive while a load is
 * running wait for that same load.
 */
export abstract class AbacAbstractMetadataProvider<T> {
  private loaded: ReadonlyMap<string, T> | undefined;
  private loading: Promise<ReadonlyMap<string, T>> | undefined;

  get isLoaded(): boolean {
    return this.loaded !== undefined;
  }

  /** The whole map, key to metadata, in document order. */
  list(): Promise<ReadonlyMap<string, T>> {
    return this.initIfNeeded();
  }

  /** The metadata stored under `key`, or undefined when the key is unknown. */
  async metadata(key: string): Promise<T | undefined> {
    return (await this.initIfNeeded()).get(key);
  }

  /**
   * The metadata under `key` without waiting, once the document is loaded; undefined while it is
   * not, as for an unknown key. For callers that must act at once (a setter) on a map that their
   * own earlier work has loaded.
   */
  loadedMetadata(key: string): T | undefined {
    return this.loaded?.get(key);
  }

  initIfNeeded(): Promise<ReadonlyMap<string, T>> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.loading ??= this.init().then(
      (map) => {
        this.loaded = map;
        this.loading = undefined;
        return map;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Loads and parses the document. */
  abstract init(): Promise<ReadonlyMap<string, T>>;
}
