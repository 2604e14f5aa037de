import type { BriskTranslationTable } from '../keys';
import { en } from './en';

// Placeholder until the translation lands.
export const fr: BriskTranslationTable = en;
