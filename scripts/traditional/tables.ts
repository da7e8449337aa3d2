/**
 * The tables whose traditional forms are generated from their simplified source. Each source
 * module exports the table and its type; the generated module sits beside it as
 * `<name>.traditional.ts` and exports `<EXPORT>_TRADITIONAL`.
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
  {
    source: 'src/notify/notificationTexts.ts',
    exportName: 'NOTIFICATION_TEXTS',
    typeName: 'NotificationTexts',
  },
];

export function generatedPathOf(table: GeneratedTable): string {
  return table.source.replace(/\.ts$/, '.traditional.ts');
}

export function generatedExportOf(table: GeneratedTable): string {
  return `${table.exportName}_TRADITIONAL`;
}
