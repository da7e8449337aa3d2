// The fixed vocabulary of reminder plans: life areas and time scales with their labels.

export type CategoryId = 'health' | 'career' | 'emotion' | 'parenting' | 'education';
export type CycleId = 'daily' | 'monthly' | 'yearly' | 'dayun';

export interface CategoryEntry {
  id: CategoryId;
  label: string;
}

export interface CycleEntry {
  id: CycleId;
  label: string;
}

export const CATEGORIES: readonly CategoryEntry[] = Object.freeze([
  { id: 'health', label: '健康' },
  { id: 'career', label: '事业' },
  { id: 'emotion', label: '情感' },
  { id: 'parenting', label: '亲子' },
  { id: 'education', label: '教育' },
]);

export const CYCLES: readonly CycleEntry[] = Object.freeze([
  { id: 'daily', label: '每日' },
  { id: 'monthly', label: '每月' },
  { id: 'yearly', label: '每年' },
  { id: 'dayun', label: '大运' },
]);

export function isCategoryId(id: unknown): id is CategoryId {
  return CATEGORIES.some((c) => c.id === id);
}

export function isCycleId(id: unknown): id is CycleId {
  return CYCLES.some((c) => c.id === id);
}

/** The label of a category, or the id itself for one outside the list. */
export function getCategoryLabel(categoryId: string): string {
  return CATEGORIES.find((c) => c.id === categoryId)?.label ?? categoryId;
}

/** The label of a cycle, or the id itself for one outside the list. */
export function getCycleLabel(cycleId: string): string {
  return CYCLES.find((c) => c.id === cycleId)?.label ?? cycleId;
}
