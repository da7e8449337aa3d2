import type { TraditionalLocale } from '../../src/i18n/locales';

/**
 * The tables whose traditional forms are generated from their simplified source. Each source
 * module exports the table and its type; the generated module sits beside it as
 * `<name>.<locale>.ts`, one file per traditional locale so that a start fetches only the form it
 * reads, and exports `<EXPORT>_<LOCALE>` (`PRACTICE_TEXTS_ZH_TW`).
 */
export type GeneratedTable = {
  /** The source module, from the repository root. */
  source: string;
  exportName: string;
  typeName: string;
};

export const GENERATED_TABLES: readonly GeneratedTable[] = [
  { source: 'src/practice/practiceTexts.ts', exportName: 'PRACTICE_TEXTS', typeName: 'PracticeTexts' },
  { source: 'src/notify/reminderTexts.ts', exportName: 'REMINDER_TEXTS', typeName: 'ReminderTexts' },
  { source: 'src/ai/aiTexts.ts', exportName: 'AI_TEXTS', typeName: 'AiTexts' },
  { source: 'src/cycles/cyclesTexts.ts', exportName: 'CYCLES_TEXTS', typeName: 'CyclesTexts' },
  { source: 'src/relations/relationTexts.ts', exportName: 'RELATION_TEXTS', typeName: 'RelationTexts' },
  { source: 'src/calendar/almanacTexts.ts', exportName: 'ALMANAC_TEXTS', typeName: 'AlmanacTexts' },
  { source: 'src/practice/todayTexts.ts', exportName: 'TODAY_TEXTS', typeName: 'TodayTexts' },
  { source: 'src/archetype/chartTexts.ts', exportName: 'CHART_TEXTS', typeName: 'ChartTexts' },
  {
    source: 'src/notify/notificationTexts.ts',
    exportName: 'NOTIFICATION_TEXTS',
    typeName: 'NotificationTexts',
  },
];

export function generatedPathOf(table: GeneratedTable, locale: TraditionalLocale): string {
  return table.source.replace(/\.ts$/, `.${locale}.ts`);
}

export function generatedExportOf(table: GeneratedTable, locale: TraditionalLocale): string {
  return `${table.exportName}_${locale.replace('-', '_').toUpperCase()}`;
}
