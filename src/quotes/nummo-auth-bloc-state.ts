/*
 * Holds the immutable snapshot that the sign-in bloc emits: the service options, the progress
 * flags and the credential. Each step derives the next snapshot with copyWith, which carries the
 * options over unchanged.
 */
import { BlocState, type BlocStateFields } from '#/bloc';
import { NummoOptions } from './nummo-options';
import type { NummoUserCredential } from './nummo-firebase-auth';

export interface NummoAuthBlocStateFields extends BlocStateFields {
  options?: NummoOptions;
  userCredential?: NummoUserCredential | undefined;
  isSigningIn?: boolean;
  isSignedIn?: boolean;
}

export class NummoAuthBlocState extends BlocState {
  readonly options: NummoOptions;
  readonly userCredential: NummoUserCredential | undefined;
  readonly isSigningIn: boolean;
  readonly isSignedIn: boolean;

  constructor({
    options,
    userCredential,
    isSigningIn = false,
    isSignedIn = false,
    ...base
  }: NummoAuthBlocStateFields = {}) {
    super(base);
    this.options = options ?? NummoOptions.fromEnvironment();
    this.userCredential = userCredential;
    this.isSigningIn = isSigningIn;
    this.isSignedIn = isSignedIn;
  }

  /**
   * The credential counts by its uid alone, so another credential object for the same user leaves
   * this list unchanged.
   */
  get props(): readonly unknown[] {
    return [
      this.options,
      this.isInitializing,
      this.isInitialized,
      this.isSigningIn,
      this.isSignedIn,
      this.userCredential?.user.uid,
    ];
  }

  /**
   * A field left out or undefined keeps its present value, while an explicit false is taken over.
   * A credential can thus be replaced here but not cleared.
   */
  copyWith(fields: Omit<NummoAuthBlocStateFields, 'options'>): NummoAuthBlocState {
    return new NummoAuthBlocState({
      options: this.options,
      isInitializing: fields.isInitializing ?? this.isInitializing,
      isInitialized: fields.isInitialized ?? this.isInitialized,
      isSigningIn: fields.isSigningIn ?? this.isSigningIn,
      isSignedIn: fields.isSignedIn ?? this.isSignedIn,
      userCredential: fields.userCredential ?? this.userCredential,
    });
  }
}
