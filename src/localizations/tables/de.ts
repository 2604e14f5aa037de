import type { BriskTranslationTable } from '../keys';
import { en } from './en';

// Placeholder until the translation lands.
export const de: BriskTranslationTable = en;
