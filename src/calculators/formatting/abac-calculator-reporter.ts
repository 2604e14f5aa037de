import {
  AbacReportEntry,
  type AbacAbstractFormatterProvider,
  type AbacAbstractReporterProvider,
  type AbacBaseCoreState,
} from '#/engine';
import { briskAccounts, briskActiveAccount, type BriskUserPreferencesBlocState } from '#/core';
import type { BriskTextKey, BriskTranslator } from '#/localizations';
import { briskAccountName } from './brisk-account-name';
import type { BriskAbacResults } from './brisk-abac-results';

/** What a reporter reads from its controller. */
export interface AbacReportSource {
  readonly translator: BriskTranslator;
  readonly reporter: AbacAbstractReporterProvider;
  readonly formatter: AbacAbstractFormatterProvider;
  readonly languageTag: string;
  readonly calculator: { getState(): AbacBaseCoreState };
  readonly currentState: { readonly results: BriskAbacResults };
  /** The user's preferences: the report names the active account when there are several. */
  readonly userPreferencesBloc?: { readonly currentState: BriskUserPreferencesBlocState };
  /** The trade size as text when it is not a plain number of units ("1.5 lots (150,000 units)"). */
  tradeSizeReportText?(): string | undefined;
}

/**
 * Base of the per-calculator reporters: the report is a list of labelled entries that the
 * engine's reporter turns into text, one line each.
 */
export abstract class AbacCalculatorReporter {
  /** The account currency line of the last listing, where the account's name goes before. */
  private accountCurrencyLine: AbacReportEntry | undefined;

  constructor(protected readonly source: AbacReportSource) {}

  /** The report's lines, in order. */
  abstract listReportEntries(): AbacReportEntry[];

  /**
   * The report text. It ends with a line telling when rates came from the store because the
   * service was out of reach, and with each rate used, its source and time, when the service
   * named them ("EUR/USD 1.16501 · ECB reference rate · 2 Jan 2027, 16:00 CET").
   */
  report(): Promise<string> {
    const entries = this.listReportEntries();
    this.insertAccountName(entries);
    const stored = this.results.formattedLastKnownRates;
    if (stored) entries.push(new AbacReportEntry({ label: stored }));
    for (const { pair, rate } of this.results.ratesUsed ?? []) {
      entries.push(new AbacReportEntry({ label: pair, value: rate }));
    }
    return this.source.reporter.report(entries, this.source.languageTag);
  }

  /**
   * With more than one account, the active account's name goes on its own line before the account
   * currency; with one there is nothing to tell apart, and the report stays as it always was.
   */
  private insertAccountName(entries: AbacReportEntry[]): void {
    const preferences = this.source.userPreferencesBloc?.currentState;
    const at = this.accountCurrencyLine === undefined ? -1 : entries.indexOf(this.accountCurrencyLine);
    if (preferences === undefined || at < 0 || briskAccounts(preferences).accounts.length < 2) return;
    const name = briskAccountName(briskActiveAccount(preferences), (key, options) =>
      this.source.translator.tr(key, options),
    );
    entries.splice(
      at,
      0,
      new AbacReportEntry({ label: this.label('finance.messages.account_label'), value: name }),
    );
  }

  protected get state(): AbacBaseCoreState {
    return this.source.calculator.getState();
  }

  protected get results(): BriskAbacResults {
    return this.source.currentState.results;
  }

  protected label(key: BriskTextKey): string {
    return this.source.translator.tr(key);
  }

  /** A line holding only the translated title. */
  protected title(key: BriskTextKey): AbacReportEntry {
    return new AbacReportEntry({ label: this.label(key) });
  }

  /** A line holding one space, between sections. */
  protected blank(): AbacReportEntry {
    return new AbacReportEntry();
  }

  protected entry(
    key: BriskTextKey,
    value: string | number | undefined,
    precision?: number,
  ): AbacReportEntry {
    return new AbacReportEntry({ label: this.label(key), value, precision });
  }

  /** An entry for a number field that is only listed when it was entered (> 0). */
  protected positiveEntry(
    key: BriskTextKey,
    value: number | undefined,
    precision?: number,
  ): AbacReportEntry[] {
    return value !== undefined && value > 0 ? [this.entry(key, value, precision)] : [];
  }

  protected accountCurrencyEntry(): AbacReportEntry {
    this.accountCurrencyLine = this.entry('finance.messages.account_currency_label', this.state.accountCode);
    return this.accountCurrencyLine;
  }

  protected currencyPairEntry(): AbacReportEntry {
    const { baseCode, counterCode } = this.state;
    return this.entry('finance.messages.currency_pair_label', `${baseCode ?? ''}/${counterCode ?? ''}`);
  }

  protected tradeSizeEntry(): AbacReportEntry {
    const text = this.source.tradeSizeReportText?.();
    return this.entry('finance.messages.trade_size_label', text ?? this.state.positionSize);
  }
}
