// Event throughput of a bloc: how many events per second a handler-per-event pipeline sustains,
// and what one more state subscriber costs. Every event runs its own async handler in turn.
import { BidirectionalBloc, BlocEvent, BlocState } from '#/bloc';

class TallyState extends BlocState {
  constructor(readonly total: number) {
    super();
  }
  get props() {
    return [this.total];
  }
}
class TallyEvent extends BlocEvent<number, number> {}
class TallyBloc extends BidirectionalBloc<TallyState, TallyEvent> {
  constructor() {
    super({ initialState: new TallyState(0), eventType: TallyEvent });
  }
  async *mapEventToState(event: TallyEvent) {
    yield new TallyState(this.currentState.total + (event.payload ?? 0));
  }
}

async function run(events: number, subscribers: number): Promise<number> {
  const bloc = new TallyBloc();
  for (let i = 0; i < subscribers; i++) bloc.stateStream.subscribe(() => {});
  const done = new Promise<void>((resolve) =>
    bloc.stateStream.subscribe((s) => s.total === events && resolve()),
  );
  const start = performance.now();
  for (let i = 0; i < events; i++) bloc.addEvent(new TallyEvent({ type: 0, payload: 1 }));
  await done;
  const ms = performance.now() - start;
  await bloc.close();
  return ms;
}

const events = 100_000;
await run(10_000, 1); // warm-up
for (const subscribers of [1, 10]) {
  const ms = await run(events, subscribers);
  console.log(
    `${events} events, ${subscribers} subscriber(s): ${ms.toFixed(0)} ms, ${Math.round((events / ms) * 1000)} events/s`,
  );
}
