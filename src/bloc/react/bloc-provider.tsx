/**
 * `BlocProvider` — makes a bloc available to the components below it and closes it when the
 * provider leaves the tree.
 *
 * ```tsx
 * <BlocProvider bloc={settingsBloc}>…</BlocProvider>                          // a given bloc
 * <BlocProvider type={SettingsBloc} create={() => new SettingsBloc()}>…</BlocProvider>  // lazy
 * const bloc = useBloc(SettingsBloc);   // or BlocProvider.of(SettingsBloc); a hook
 * ```
 * A lazy provider builds its bloc on the first lookup, never before. Lookup finds the nearest
 * provider whose type is the asked class or a subclass of it.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
/** What a provider needs of a bloc: to know whether it is closed, and to close it. */
type ProvidableBloc = { readonly isClosed: boolean; close(): Promise<void> };
/** A bloc class, used as the lookup key. */
export type BlocType<B> = abstract new (...args: never[]) => B;

/** One provided bloc: built on demand, closed when its provider goes away. */
class ProvidedBloc<B extends ProvidableBloc> {
  private holders = 0;

  constructor(
    readonly type: BlocType<B>,
    private readonly factory: () => B,
    private bloc?: B,
  ) {}

  provides(type: BlocType<unknown>): boolean {
    return this.type === type || this.type.prototype instanceof type;
  }

  get(): B {
    if (this.bloc === undefined || this.bloc.isClosed) this.bloc = this.factory();
    return this.bloc;
  }

  retain(): void {
    this.holders++;
  }

  /**
   * Closes the bloc once no provider holds it. React may unmount and remount an effect at once
   * (development double-invocation); waiting one microtask keeps the bloc alive across that.
   */
  release(): void {
    this.holders--;
    queueMicrotask(() => {
      if (this.holders > 0) return;
      const bloc = this.bloc;
      this.bloc = undefined;
      void bloc?.close();
    });
  }
}

type ProviderNode = { entry: ProvidedBloc<ProvidableBloc>; parent: ProviderNode | null };
const BlocProviderContext = createContext<ProviderNode | null>(null);

export type BlocProviderProps<B extends ProvidableBloc> =
  | { bloc: B; type?: BlocType<B>; create?: never; children?: ReactNode }
  | { create: () => B; type: BlocType<B>; bloc?: never; children?: ReactNode };

export function BlocProvider<B extends ProvidableBloc>(props: BlocProviderProps<B>) {
  const parent = useContext(BlocProviderContext);
  const given = props.bloc;
  const type = props.type ?? (given?.constructor as BlocType<B> | undefined);
  // A lazy provider keeps the factory of its first render, as it keeps its bloc.
  const [lazyEntry] = useState(() =>
    props.create !== undefined && props.type !== undefined
      ? new ProvidedBloc<ProvidableBloc>(props.type, props.create)
      : null,
  );
  const givenEntry = useMemo(
    () =>
      given !== undefined && type !== undefined
        ? new ProvidedBloc<ProvidableBloc>(type, () => given, given)
        : null,
    [given, type],
  );
  const entry = lazyEntry ?? givenEntry;
  if (entry === null) throw new Error('BlocProvider needs a bloc, or a type and a create function.');

  useEffect(() => {
    entry.retain();
    return () => entry.release();
  }, [entry]);

  const node = useMemo(() => ({ entry, parent }), [entry, parent]);
  return <BlocProviderContext.Provider value={node}>{props.children}</BlocProviderContext.Provider>;
}

/** The bloc of the nearest enclosing provider of `type`, built now if it is lazy and not built yet. */
export function useBloc<B>(type: BlocType<B>): B {
  const node = useContext(BlocProviderContext);
  for (let n = node; n !== null; n = n.parent) {
    if (n.entry.provides(type)) return n.entry.get() as B;
  }
  throw new Error(`No BlocProvider of ${type.name} above this component.`);
}

BlocProvider.of = useBloc;
