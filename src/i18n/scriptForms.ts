import { localeOf, type LocaleCode, type TraditionalLocale } from './locales';

/** A table's forms for the two traditional locales, generated from its simplified source. */
export type TraditionalForms<T> = Readonly<Record<TraditionalLocale, T>>;

/** One form of a table per locale. */
export type ScriptForms<T> = Readonly<Record<LocaleCode, T>>;

export function scriptForms<T>(simplified: T, traditional: TraditionalForms<T>): ScriptForms<T> {
  return { 'zh-CN': simplified, 'zh-TW': traditional['zh-TW'], 'zh-HK': traditional['zh-HK'] };
}

/** The form of the given locale; any other text reads as the start language. */
export function formFor<T>(forms: ScriptForms<T>, locale: string | null | undefined): T {
  return forms[localeOf(locale)];
}

/** Fills "{{name}}" placeholders of a table text, as the catalogue lookup does; unknown names stay. */
export function fillText(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
