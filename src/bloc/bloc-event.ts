export interface BlocEventFields<T, P> {
  type: T;
  payload?: P;
  error?: unknown;
}

/**
 * An immutable record sent to a bidirectional bloc. Each family subclasses it with its own
 * event-type enumeration and payload, so a bloc can tell its own events from another family's:
 *
 * ```ts
 * export enum CounterBlocEventType { increment, reset }
 * export class CounterBlocEvent extends BlocEvent<CounterBlocEventType, number> {}
 * bloc.addEvent(new CounterBlocEvent({ type: CounterBlocEventType.increment, payload: 2 }));
 * ```
 */
export class BlocEvent<T = unknown, P = unknown> {
  /** Which handler branch runs. */
  readonly type: T;
  /** The event's data. */
  readonly payload: P | undefined;
  /** An error the event carries, for event kinds that report a failure. */
  readonly error: unknown;

  constructor({ type, payload, error }: BlocEventFields<T, P>) {
    this.type = type;
    this.payload = payload;
    this.error = error;
  }
}
