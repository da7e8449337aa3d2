import type { LocaleCode } from '../i18n';
import type { Relation } from './behavior';
import { practiceTextsFor } from './practiceTextsFor';

export interface CultivationTask {
  title: string;
  action: string;
}

/** The day's task, by the relation of the day's drift. */
export function getCultivationTask(
  relation: Relation | string | undefined | null,
  locale: LocaleCode,
): CultivationTask | undefined {
  const tasks = practiceTextsFor(locale).tasks;
  if (!relation || !Object.prototype.hasOwnProperty.call(tasks, relation)) return undefined;
  return tasks[relation as keyof typeof tasks];
}
