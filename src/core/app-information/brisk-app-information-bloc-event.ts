/*
 * Defines the two events of the app information bloc, loading and finishing the first launch;
 * neither carries a payload, so the type alone decides what happens.
 */
import { BlocEvent } from '#/bloc';

export enum BriskAppInformationBlocEventType {
  load,
  fisrtLaunchCompleted,
}

export class BriskAppInformationBlocEvent extends BlocEvent<BriskAppInformationBlocEventType, undefined> {
  static load(): BriskAppInformationBlocEvent {
    return new BriskAppInformationBlocEvent({ type: BriskAppInformationBlocEventType.load });
  }
  static fisrtLaunchCompleted(): BriskAppInformationBlocEvent {
    return new BriskAppInformationBlocEvent({ type: BriskAppInformationBlocEventType.fisrtLaunchCompleted });
  }
}
