/*
 * Gives the plain JavaScript lint rule ESLint's own rule type, so TypeScript code can import it.
 */
import type { Rule } from 'eslint';

declare const noIndexKey: Rule.RuleModule;
export default noIndexKey;
