import { json, MModel, type MJson } from '#/store/models';
import { textOf } from './brisk-abac-text-results';

export interface BriskAbacMarginSpreadResultProps {
  /** Margin the size ties up, as an amount; empty without a leverage. */
  formattedRequiredMargin?: string;
  /** The free margin the size was checked against, as an amount; empty without one. */
  formattedFreeMargin?: string;
  /** The largest size the free margin allows, in lots; empty without a free margin or lots. */
  formattedMaxLots?: string;
  /** The same in units; empty without a free margin. */
  formattedMaxPositionSize?: string;
  /** The size for the risk needs more margin than is free. */
  exceedsFreeMargin?: boolean;
  /** The size was solved over the stop plus a typed spread. */
  includesSpread?: boolean;
  /** Spread cost of a closed trade, as an amount; empty without a spread. */
  formattedSpreadCost?: string;
  /** The result after the spread (and any commission), as an amount; empty without a spread. */
  formattedNetAfterSpread?: string;
}

/** What a leverage, a free margin and a typed spread add to a result, as display text. */
export class BriskAbacMarginSpreadResult extends MModel {
  readonly formattedRequiredMargin: string;
  readonly formattedFreeMargin: string;
  readonly formattedMaxLots: string;
  readonly formattedMaxPositionSize: string;
  readonly exceedsFreeMargin: boolean;
  readonly includesSpread: boolean;
  readonly formattedSpreadCost: string;
  readonly formattedNetAfterSpread: string;

  constructor(p: BriskAbacMarginSpreadResultProps = {}) {
    super();
    this.formattedRequiredMargin = p.formattedRequiredMargin ?? '';
    this.formattedFreeMargin = p.formattedFreeMargin ?? '';
    this.formattedMaxLots = p.formattedMaxLots ?? '';
    this.formattedMaxPositionSize = p.formattedMaxPositionSize ?? '';
    this.exceedsFreeMargin = p.exceedsFreeMargin ?? false;
    this.includesSpread = p.includesSpread ?? false;
    this.formattedSpreadCost = p.formattedSpreadCost ?? '';
    this.formattedNetAfterSpread = p.formattedNetAfterSpread ?? '';
  }

  get props(): readonly unknown[] {
    return [
      this.formattedRequiredMargin,
      this.formattedFreeMargin,
      this.formattedMaxLots,
      this.formattedMaxPositionSize,
      this.exceedsFreeMargin,
      this.includesSpread,
      this.formattedSpreadCost,
      this.formattedNetAfterSpread,
    ];
  }

  toJson(): MJson {
    return {
      formattedRequiredMargin: this.formattedRequiredMargin,
      formattedFreeMargin: this.formattedFreeMargin,
      formattedMaxLots: this.formattedMaxLots,
      formattedMaxPositionSize: this.formattedMaxPositionSize,
      exceedsFreeMargin: this.exceedsFreeMargin,
      includesSpread: this.includesSpread,
      formattedSpreadCost: this.formattedSpreadCost,
      formattedNetAfterSpread: this.formattedNetAfterSpread,
    };
  }

  static fromJson(map: MJson): BriskAbacMarginSpreadResult {
    return new BriskAbacMarginSpreadResult({
      formattedRequiredMargin: textOf(map, 'formattedRequiredMargin'),
      formattedFreeMargin: textOf(map, 'formattedFreeMargin'),
      formattedMaxLots: textOf(map, 'formattedMaxLots'),
      formattedMaxPositionSize: textOf(map, 'formattedMaxPositionSize'),
      exceedsFreeMargin: json.boolean(map, 'exceedsFreeMargin'),
      includesSpread: json.boolean(map, 'includesSpread'),
      formattedSpreadCost: textOf(map, 'formattedSpreadCost'),
      formattedNetAfterSpread: textOf(map, 'formattedNetAfterSpread'),
    });
  }
}
