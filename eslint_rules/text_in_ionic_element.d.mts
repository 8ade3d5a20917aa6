/*
 * Gives TypeScript importers the types of the lint rule's module.
 */
import type { ESLint, Rule } from 'eslint';

export const HTML_PARSING_IONIC_COMPONENTS: string[];
export const textInIonicElement: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;
