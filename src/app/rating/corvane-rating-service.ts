import { BriskAppRatingService, type BriskAppInformationModel } from '#/core';

/**
 * The app's rating service with its star dialog attached. The dialog's code is fetched only when
 * it is about to show.
 */
export function corvaneRatingService(appInformation: BriskAppInformationModel): BriskAppRatingService {
  const service = BriskAppRatingService.instance({ appInformation });
  service.setStarDialog(async () => (await import('./brisk-star-rate-dialog')).showBriskStarRateDialog());
  return service;
}
