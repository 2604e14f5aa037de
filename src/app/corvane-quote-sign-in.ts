// The quote-service sign-in as the start-up runs it. Fetched by the start-up while the jobs before
// it run, so the first download does not carry the quote client.
import type { BriskAppContext } from '#/core/startup/brisk-app-context';
import type { BriskJob } from '#/core/startup/brisk-job';
import { NummoAuthJob } from '#/core/startup/nummo-auth-job';
import { NummoAuthBloc } from '#/quotes/nummo-auth-bloc';

/** Registers the sign-in holder on the root context (once) and hands out the sign-in job. */
export function corvaneSignInJob(context: BriskAppContext): BriskJob {
  if (!context.has(NummoAuthBloc)) context.provide(NummoAuthBloc, () => new NummoAuthBloc());
  return NummoAuthJob.instance;
}
