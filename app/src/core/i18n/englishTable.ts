import * as en from './lang/en';
import { buildTable } from './translationTable';

/** English, the fallback of every language: always loaded. */
export const en_US = buildTable(en);
