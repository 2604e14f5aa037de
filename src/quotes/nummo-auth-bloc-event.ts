/*
 * Defines the sign-in's events: load and signIn ask for a step, loaded and signedIn report its
 * end, the latter with the credential.
 */
import { BlocEvent } from '#/bloc';
import type { NummoUserCredential } from './nummo-firebase-auth';

export enum NummoAuthBlocEventType {
  load,
  loaded,
  signIn,
  signedIn,
}

export class NummoAuthBlocEventPayload {
  readonly userCredential: NummoUserCredential | undefined;
  constructor({ userCredential }: { userCredential?: NummoUserCredential } = {}) {
    this.userCredential = userCredential;
  }
}

export class NummoAuthBlocEvent extends BlocEvent<NummoAuthBlocEventType, NummoAuthBlocEventPayload> {}
