import { AbacConfig } from '#/engine/facade/abac-config';
import { AbacBaseCalculator } from './abac-base-calculator';
import type { AbacValidator } from './abac-base-calculator';

/**
 * An engine calculator that works with the engine's services (exchange rates, pair metadata). It
 * starts from its class's built-in default state.
 */
export abstract class AbacAbstractPipValueCalculatorCore<TResult> extends AbacBaseCalculator<
  Promise<TResult>
> {
  readonly config: AbacConfig;

  constructor({ config, validators }: { config?: AbacConfig; validators?: readonly AbacValidator[] } = {}) {
    super({ validators });
    this.config = config ?? new AbacConfig();
  }
}
