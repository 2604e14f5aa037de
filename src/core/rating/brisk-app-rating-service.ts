import { keyValuePreferences, type KeyValuePreferences } from '#/platform/key-value-preferences';
import type { BriskAppInformationModel } from '#/core/app-information/brisk-app-information-model';

const dayMs = 24 * 60 * 60 * 1000;

/** What the user did with the star dialog: confirmed it, or closed it without an answer. */
export type BriskStarDialogOutcome = 'rate' | 'later';

/** Shows the star dialog (a screen component supplies it) and reports how it was closed. */
export type BriskStarDialog = (context: unknown) => Promise<BriskStarDialogOutcome>;

/** A platform's own in-app review prompt. The web has none. */
export interface BriskPlatformReviewPrompt {
  isAvailable(): Promise<boolean>;
  request(): Promise<void>;
}

export interface BriskRatingConditions {
  readonly launches: number;
  readonly minimumDate: number;
  readonly doNotOpenAgain: boolean;
}

export interface BriskAppRatingServiceOptions {
  readonly appInformation: BriskAppInformationModel;
  readonly preferences?: KeyValuePreferences;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly starDialog?: BriskStarDialog;
  readonly platformReview?: BriskPlatformReviewPrompt;
}

/**
 * Decides when to invite the user to rate the application and shows the invitation. The state
 * lives in the key-value preferences under the app identifier and "_": the earliest date of the
 * invitation, a launch counter and a never-again flag. The invitation may appear once the date has
 * passed, enough launches were counted and the user has not answered yet.
 */
export class BriskAppRatingService {
  private static shared: BriskAppRatingService | undefined;
  private readonly prefix: string;
  private readonly minDays: number;
  private readonly minLaunches: number;
  private readonly remindDays: number;
  private readonly remindLaunches: number;
  private readonly preferences: () => KeyValuePreferences;
  private readonly now: () => number;
  private starDialog: BriskStarDialog | undefined;
  private readonly platformReview: BriskPlatformReviewPrompt | undefined;
  private state: BriskRatingConditions = { launches: 0, minimumDate: 0, doNotOpenAgain: false };

  constructor(options: BriskAppRatingServiceOptions) {
    const info = options.appInformation;
    this.prefix = (info.appIdentifier ?? '') + '_';
    this.minDays = info.askForReviewMinDays ?? 7;
    this.minLaunches = info.askForReviewMinLaunches ?? 10;
    this.remindDays = info.remindForReviewMinDays ?? 7;
    this.remindLaunches = info.remindForReviewMinLaunches ?? 10;
    const given = options.preferences;
    this.preferences = given ? () => given : keyValuePreferences;
    this.now = options.now ?? Date.now;
    this.starDialog = options.starDialog;
    this.platformReview = options.platformReview;
  }

  /** The one service of the process; later calls get it whatever record they pass. */
  static instance(options: BriskAppRatingServiceOptions): BriskAppRatingService {
    return (BriskAppRatingService.shared ??= new BriskAppRatingService(options));
  }

  /** The screen side registers its dialog once it exists. */
  setStarDialog(dialog: BriskStarDialog): void {
    this.starDialog = dialog;
  }

  get conditions(): BriskRatingConditions {
    return this.state;
  }

  /** All three conditions hold. */
  get shouldOpenDialog(): boolean {
    const s = this.state;
    return this.now() > s.minimumDate && s.launches >= this.minLaunches && !s.doNotOpenAgain;
  }

  /** Counts a launch, then shows the invitation when every condition holds. True when shown. */
  async askForReviewIfNeeded(context?: unknown): Promise<boolean> {
    try {
      this.initialize();
      if (!this.shouldOpenDialog) return false;
      await this.showStarRateDialog(context);
      return true;
    } catch {
      // A failing dialog or platform call ends this check only.
      return false;
    }
  }

  /** Counts a launch and shows the invitation whatever the conditions (the settings entry). */
  async showStarRateDialog(context?: unknown): Promise<void> {
    try {
      this.initialize();
      const review = this.platformReview;
      if (review && (await review.isAvailable())) {
        this.later();
        await review.request();
        return;
      }
      const dialog = this.starDialog;
      if (!dialog) return;
      const outcome = await dialog(context);
      if (outcome === 'rate') this.rate();
      else this.later();
    } catch {
      // As above: the application goes on.
    }
  }

  /** The user postponed: wait the reminder days and launches again. */
  later(): void {
    this.state = {
      ...this.state,
      minimumDate: this.now() + this.remindDays * dayMs,
      launches: this.state.launches - this.remindLaunches,
    };
    this.write();
  }

  /** The user answered: never invite again. */
  rate(): void {
    this.state = { ...this.state, doNotOpenAgain: true };
    this.write();
  }

  /** Re-reads the stored values (another check may have run meanwhile) and counts one launch. */
  private initialize(): void {
    const p = this.preferences();
    const minimumDate = p.getNumber(this.prefix + 'minimumDate') ?? this.now() + this.minDays * dayMs;
    this.state = {
      minimumDate,
      launches: (p.getNumber(this.prefix + 'launches') ?? 0) + 1,
      doNotOpenAgain: p.getBool(this.prefix + 'doNotOpenAgain') ?? false,
    };
    this.write();
  }

  private write(): void {
    const p = this.preferences();
    p.setNumber(this.prefix + 'minimumDate', Math.round(this.state.minimumDate));
    p.setNumber(this.prefix + 'launches', this.state.launches);
    p.setBool(this.prefix + 'doNotOpenAgain', this.state.doNotOpenAgain);
  }
}
