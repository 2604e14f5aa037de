/*
 * Turns sign-in events into states in two stages, load to loaded and signIn to signedIn. The bloc
 * posts the second event of each pair to itself once the service has answered. Private flags, set
 * before each yield, decide whether an event still applies; one that comes twice or too early is
 * dropped without a state or an error.
 */
import { BidirectionalBloc } from '#/bloc';
import { NummoAuthService } from './nummo-auth-service';
import {
  NummoAuthBlocEvent,
  NummoAuthBlocEventPayload,
  NummoAuthBlocEventType,
} from './nummo-auth-bloc-event';
import { NummoAuthBlocState } from './nummo-auth-bloc-state';

export interface NummoAuthBlocOptions {
  initialState?: NummoAuthBlocState;
  authService?: NummoAuthService;
  log?: (line: string) => void;
}

/** The anonymous sign-in to the quote service: loaded once, then signed in for the process's life. */
export class NummoAuthBloc extends BidirectionalBloc<NummoAuthBlocState, NummoAuthBlocEvent> {
  readonly authService: NummoAuthService;
  private isSigningIn = false;
  private isSignedIn = false;
  private readonly log: (line: string) => void;

  constructor({ initialState = new NummoAuthBlocState(), authService, log }: NummoAuthBlocOptions = {}) {
    super({ initialState, eventType: NummoAuthBlocEvent });
    this.authService = authService ?? NummoAuthService.instance;
    this.log = log ?? ((line) => console.info(line));
  }

  async *mapEventToState(event: NummoAuthBlocEvent): AsyncGenerator<NummoAuthBlocState> {
    switch (event.type) {
      case NummoAuthBlocEventType.load:
        if (this.isInitializing || this.isInitialized) return;
        // Set before the first yield and await, so a second load arriving meanwhile returns at the
        // check above.
        this.isInitializing = true;
        yield this.currentState.copyWith({ isInitializing: true });
        await this.authService.initialize();
        this.subscriptions.add(
          this.authService
            .authStateChanges()
            .subscribe((user) => this.log(user ? 'User is signed in!' : 'User is currently signed out!')),
        );
        this.addEvent(new NummoAuthBlocEvent({ type: NummoAuthBlocEventType.loaded }));
        return;
      case NummoAuthBlocEventType.loaded:
        if (!this.isInitializing) return;
        // The flag precedes the state: a listener that answers the initialized state with signIn
        // already passes the check below.
        this.isInitialized = true;
        yield this.currentState.copyWith({ isInitializing: false, isInitialized: true });
        return;
    }
    // A signIn sent before loaded was handled ends here and is not kept for later, so callers must
    // wait for isInitialized.
    if (!this.isInitialized) return;
    switch (event.type) {
      case NummoAuthBlocEventType.signIn: {
        if (this.isSignedIn || this.isSigningIn) return;
        this.isSigningIn = true;
        yield this.currentState.copyWith({ isSigningIn: true });
        try {
          const userCredential = await this.authService.signInAnonymously();
          // The credential travels in the event's payload, and the signedIn case copies it into
          // the state.
          this.addEvent(
            new NummoAuthBlocEvent({
              type: NummoAuthBlocEventType.signedIn,
              payload: new NummoAuthBlocEventPayload({ userCredential }),
            }),
          );
        } catch (error) {
          // A later signIn may try again (the sign-in may have failed for want of network).
          this.isSigningIn = false;
          // Rethrown after the reset, so the failure still leaves the generator.
          throw error;
        }
        return;
      }
      case NummoAuthBlocEventType.signedIn:
        // Accepts the result only while a sign-in is running; a stray or repeated signedIn changes
        // nothing.
        if (!this.isSigningIn) return;
        this.isSigningIn = false;
        this.isSignedIn = true;
        yield this.currentState.copyWith({
          userCredential: event.payload?.userCredential,
          isSigningIn: false,
          isSignedIn: true,
        });
        return;
    }
  }
}
