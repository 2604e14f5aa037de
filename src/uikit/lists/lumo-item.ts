import type { ReactNode } from 'react';
import { MModel, mPatched, type MJson } from '#/store/models';

// Letters whose mark is drawn through the letter have no decomposed form, so NFD keeps them.
const kStrokeLetters: Readonly<Record<string, string>> = { ł: 'l', ø: 'o', đ: 'd', ħ: 'h', ı: 'i', ŧ: 't' };
const kStrokePattern = /[łøđħıŧ]/g;

/** Lower case with every diacritic dropped ("É" → "e", "Ł" → "l"), for sorting and searching. */
export function normalizeTextByRemovingDiacritics(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(kStrokePattern, (c) => kStrokeLetters[c] ?? c)
    .normalize('NFC');
}

export class LumoCategory extends MModel {
  readonly labelText: string;
  /** The key that groups items. */
  readonly value: string;
  /** Categories are shown by decreasing weight. */
  readonly weight: number;

  constructor({ labelText, value, weight = 0 }: { labelText: string; value: string; weight?: number }) {
    super();
    this.labelText = labelText;
    this.value = value;
    this.weight = weight;
  }

  static all(allCategoryText?: string): LumoCategory {
    return new LumoCategory({ labelText: allCategoryText ?? 'all', value: 'all', weight: 1000 });
  }

  get props(): readonly unknown[] {
    return [this.labelText, this.value, this.weight];
  }

  toJson(): MJson {
    return { labelText: this.labelText, value: this.value, weight: this.weight };
  }
}

/** How a list row shows an item: a leading picture and the mark shown when it is selected. */
export class LumoListItemDescriptor {
  readonly leading: ReactNode;
  readonly trailingIcon: ReactNode;
  readonly dense = true;

  constructor({ leading, trailingIcon }: { leading?: ReactNode; trailingIcon?: ReactNode } = {}) {
    this.leading = leading;
    this.trailingIcon = trailingIcon;
  }
}

export interface LumoItemFields<T> {
  labelText: string;
  value: T;
  descriptionText?: string;
  categories?: readonly LumoCategory[];
  descriptor?: LumoListItemDescriptor;
  enabled?: boolean;
}

/** A selectable entry of a picker, list or segment field. */
export class LumoItem<T> extends MModel {
  readonly labelText: string;
  readonly descriptionText: string | undefined;
  readonly categories: readonly LumoCategory[] | undefined;
  readonly descriptor: LumoListItemDescriptor | undefined;
  readonly enabled: boolean;
  readonly value: T;
  private cachedSortKey: string | undefined;

  constructor({
    labelText,
    value,
    descriptionText,
    categories,
    descriptor,
    enabled = true,
  }: LumoItemFields<T>) {
    super();
    this.labelText = labelText;
    this.value = value;
    this.descriptionText = descriptionText;
    this.categories = categories;
    this.descriptor = descriptor;
    this.enabled = enabled;
  }

  /** The label in lower case without diacritics. */
  get sortKey(): string {
    this.cachedSortKey ??= normalizeTextByRemovingDiacritics(this.labelText);
    return this.cachedSortKey;
  }

  get props(): readonly unknown[] {
    return [this.labelText, this.descriptionText, this.categories, this.descriptor, this.enabled, this.value];
  }

  copyWith(c: Partial<LumoItemFields<T>>): LumoItem<T> {
    return new LumoItem<T>(mPatched<LumoItemFields<T>>(this, c));
  }

  toJson(): MJson {
    return {
      labelText: this.labelText,
      descriptionText: this.descriptionText ?? null,
      categories: this.categories?.map((c) => c.toJson()) ?? null,
      enabled: this.enabled,
      value: this.value instanceof MModel ? this.value.toJson() : (this.value as unknown),
    };
  }
}

/** Whether two selections denote the same item (by value), null meaning none. */
export function sameLumoItem<T>(
  a: LumoItem<T> | null | undefined,
  b: LumoItem<T> | null | undefined,
): boolean {
  if (a == null || b == null) return a == b;
  return a.equals(b);
}
