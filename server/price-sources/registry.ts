// The price sources the chain setting may name. Each entry builds its source from what the service
// knows (its reference file, instruments, clock, seed) and from its own settings; adding a source
// is one entry here.
import type { ReferencePrices } from '../prices';
import { DemoSource, PriceBook } from './demo';
import { createEcbSource } from './ecb';
import { createOandaSource } from './oanda';
import type { PriceSource } from './price-source';
import { SnapshotSource } from './snapshot';

/** What the service hands every source it builds. */
export interface SourceContext {
  reference: ReferencePrices;
  /** Codes the app lists. */
  instruments: readonly string[];
  /** Seed of the demo walk. */
  seed: number;
  /** The service's clock at start (ms). */
  startMs: number;
  /** The process environment, for a source's own settings (keys are read only from here). */
  env: NodeJS.ProcessEnv;
}

export type SourceFactory = (context: SourceContext) => PriceSource;

export const kSourceFactories: Readonly<Record<string, SourceFactory>> = {
  demo: (c) =>
    new DemoSource(
      new PriceBook({ reference: c.reference, instruments: c.instruments, seed: c.seed, startMs: c.startMs }),
    ),
  snapshot: (c) => new SnapshotSource({ reference: c.reference, instruments: c.instruments }),
  ecb: (c) => createEcbSource({ url: c.env.CORVANE_ECB_URL?.trim() || undefined }),
  oanda: (c) => createOandaSource({ env: c.env, baseUrl: c.env.CORVANE_OANDA_URL?.trim() || undefined }),
};

/** The chain a service starts with when none is chosen. */
/**
 * The chain a service starts with when none is chosen: the euro reference rates wherever the
 * machine reaches the internet, the dated snapshot for every symbol they lack or when they fail.
 */
export const kDefaultChain: readonly string[] = ['ecb', 'snapshot'];

/** Checks a chain of names; throws one line naming what is wrong. */
export function checkChainNames(names: readonly string[]): void {
  if (names.length === 0) throw new Error('--prices names no price source.');
  checkKnown(names);
}

function checkKnown(names: readonly string[]): void {
  const unknown = names.filter((name) => !Object.hasOwn(kSourceFactories, name));
  if (unknown.length > 0) {
    throw new Error(
      `--prices: unknown price source ${unknown.map((n) => `"${n}"`).join(', ')} ` +
        `(known: ${Object.keys(kSourceFactories).join(', ')}).`,
    );
  }
}

/** The sources of a chain: names through the registry, sources (tests, benchmarks) as they are. */
export function buildChain(
  entries: readonly (string | PriceSource)[],
  context: SourceContext,
): PriceSource[] {
  if (entries.length === 0) throw new Error('The chain of price sources is empty.');
  checkKnown(entries.filter((e): e is string => typeof e === 'string'));
  return entries.map((entry) => (typeof entry === 'string' ? kSourceFactories[entry]!(context) : entry));
}
