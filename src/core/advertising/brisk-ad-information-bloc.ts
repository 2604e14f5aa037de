/*
 * Keeps a map of advertising slots in a bloc whose single event, load, fills it with an empty map.
 * The event passes through the generator, which lets one load through and yields one state marked
 * as initialized. That flag on the state is what a listener can wait for, as the slots look the
 * same before and after a default start.
 */
import { BidirectionalBloc, BlocEvent, BlocState } from '#/bloc';

/** Where an advertisement may be shown; this application configures none, so every slot stays empty. */
export class BriskAdInformationBlocState extends BlocState {
  /** Advertising unit by slot name. */
  readonly slots: Readonly<Record<string, string>>;

  constructor(
    fields: {
      slots?: Readonly<Record<string, string>>;
      isInitializing?: boolean;
      isInitialized?: boolean;
    } = {},
  ) {
    super(fields);
    this.slots = fields.slots ?? {};
  }

  /**
   * The initializing flag is not part of the props.
   */
  get props(): readonly unknown[] {
    return [this.slots, this.isInitialized];
  }

  copyWith(
    fields: { slots?: Readonly<Record<string, string>>; isInitialized?: boolean } = {},
  ): BriskAdInformationBlocState {
    return new BriskAdInformationBlocState({
      slots: fields.slots ?? this.slots,
      isInitialized: fields.isInitialized ?? this.isInitialized,
    });
  }
}

export enum BriskAdInformationBlocEventType {
  load,
}

export class BriskAdInformationBlocEvent extends BlocEvent<BriskAdInformationBlocEventType, undefined> {
  static load(): BriskAdInformationBlocEvent {
    return new BriskAdInformationBlocEvent({ type: BriskAdInformationBlocEventType.load });
  }
}

/** Holds the advertising configuration; it loads an empty one. */
export class BriskAdInformationBloc extends BidirectionalBloc<
  BriskAdInformationBlocState,
  BriskAdInformationBlocEvent
> {
  constructor(options: { initialState?: BriskAdInformationBlocState } = {}) {
    super({
      initialState: options.initialState ?? new BriskAdInformationBlocState(),
      eventType: BriskAdInformationBlocEvent,
    });
  }

  async *mapEventToState(event: BriskAdInformationBlocEvent): AsyncGenerator<BriskAdInformationBlocState> {
    // Repeated loads end here without yielding a state.
    if (event.type !== BriskAdInformationBlocEventType.load || this.isInitialized || this.isInitializing)
      return;
    this.isInitializing = true;
    this.isInitialized = true;
    // The empty map is not nullish, so it replaces any slots given through the initial state.
    yield this.currentState.copyWith({ slots: {}, isInitialized: true });
  }
}
