// The fixed vocabulary of reminder plans: life areas and time scales, and their labels.
import type { LocaleCode } from '../i18n';
import { reminderTextsFor } from './reminderTextsFor';

export type CategoryId = 'health' | 'career' | 'emotion' | 'parenting' | 'education';
export type CycleId = 'daily' | 'monthly' | 'yearly' | 'dayun';

export const CATEGORY_IDS: readonly CategoryId[] = Object.freeze([
  'health',
  'career',
  'emotion',
  'parenting',
  'education',
]);

export const CYCLE_IDS: readonly CycleId[] = Object.freeze(['daily', 'monthly', 'yearly', 'dayun']);

export function isCategoryId(id: unknown): id is CategoryId {
  return (CATEGORY_IDS as readonly unknown[]).includes(id);
}

export function isCycleId(id: unknown): id is CycleId {
  return (CYCLE_IDS as readonly unknown[]).includes(id);
}

/** The label of a category, or the id itself for one outside the list. */
export function getCategoryLabel(categoryId: string, locale: LocaleCode): string {
  return isCategoryId(categoryId) ? reminderTextsFor(locale).categories[categoryId] : categoryId;
}

/** The label of a cycle, or the id itself for one outside the list. */
export function getCycleLabel(cycleId: string, locale: LocaleCode): string {
  return isCycleId(cycleId) ? reminderTextsFor(locale).cycles[cycleId] : cycleId;
}
