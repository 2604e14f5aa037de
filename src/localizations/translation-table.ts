/**
 * The shape of a translation table and the key types derived from the English one.
 *
 * A table is a tree of texts. Two kinds of inner node are special: plural nodes (one text per
 * plural category of the language, picked with `Intl.PluralRules`) and gender nodes (one text per
 * grammatical gender). Both are built with the helpers below so that the key types can tell them
 * apart from ordinary groups; at run time they are plain objects.
 */

declare const pluralBrand: unique symbol;
declare const genderBrand: unique symbol;

export type BriskPluralCategory = Intl.LDMLPluralRule;

/** One text per plural category; `other` is always there, the rest as the language needs. */
export type BriskPluralForms = {
  readonly [pluralBrand]: true;
} & { readonly [C in Exclude<BriskPluralCategory, 'other'>]?: string } & { readonly other: string };

export const kBriskGenders = ['male', 'female', 'other'] as const;
export type BriskGender = (typeof kBriskGenders)[number];

/** One text per gender, looked up as key + "." + gender. */
export type BriskGenderForms = { readonly [genderBrand]: true } & { readonly [G in BriskGender]: string };

export function plural(forms: { [C in BriskPluralCategory]?: string } & { other: string }): BriskPluralForms {
  return forms as BriskPluralForms;
}

export function gendered(forms: { [G in BriskGender]: string }): BriskGenderForms {
  return forms as BriskGenderForms;
}

/** What every language's table must look like, given the English one. */
export type BriskTableShape<T> = {
  readonly [K in keyof T]: T[K] extends BriskPluralForms
    ? BriskPluralForms
    : T[K] extends BriskGenderForms
      ? BriskGenderForms
      : T[K] extends string
        ? string
        : BriskTableShape<T[K]>;
};

type Join<P extends string, K extends string> = P extends '' ? K : `${P}.${K}`;

/** Keys of plain texts. */
export type BriskTextPaths<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends BriskPluralForms | BriskGenderForms
    ? never
    : T[K] extends string
      ? Join<P, K>
      : BriskTextPaths<T[K], Join<P, K>>;
}[keyof T & string];

/** Keys of the nodes that hold forms of kind `F`; `Other` is the other kind, never walked into. */
type BriskFormPaths<T, F, Other, P extends string> = {
  [K in keyof T & string]: T[K] extends F
    ? Join<P, K>
    : T[K] extends Other | string
      ? never
      : BriskFormPaths<T[K], F, Other, Join<P, K>>;
}[keyof T & string];

/** Keys of plural nodes. */
export type BriskPluralPaths<T, P extends string = ''> = BriskFormPaths<
  T,
  BriskPluralForms,
  BriskGenderForms,
  P
>;

/** Keys of gender nodes. */
export type BriskGenderPaths<T, P extends string = ''> = BriskFormPaths<
  T,
  BriskGenderForms,
  BriskPluralForms,
  P
>;

/** A table as the translator walks it at run time. */
export interface BriskTranslationNode {
  readonly [segment: string]: string | BriskTranslationNode;
}
