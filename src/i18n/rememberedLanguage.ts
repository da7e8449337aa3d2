import { storage } from '../platform/storage';
import { i18n } from './i18n';
import { isSupportedLocale, supportedLngsForPicker, type LocaleCode } from './locales';

const REMEMBERED_LANGUAGE_KEY = 'settings_language';

/** Storage key of the language chosen by a user; without a session there is one shared key. */
export function rememberedLanguageKey(userId?: string | null): string {
  return userId ? `${REMEMBERED_LANGUAGE_KEY}_${userId}` : REMEMBERED_LANGUAGE_KEY;
}

/** The user's remembered language, or null when none is stored, it is not one of ours, or storage fails. */
export async function readRememberedLanguage(userId?: string | null): Promise<LocaleCode | null> {
  try {
    const stored = await storage.getItem(rememberedLanguageKey(userId));
    return isSupportedLocale(stored) && supportedLngsForPicker.includes(stored) ? stored : null;
  } catch (error) {
    console.warn('Could not read the remembered language', error);
    return null;
  }
}

/** Stores the user's choice; a failed write is logged and the choice stays for this run only. */
export async function rememberLanguage(userId: string | null | undefined, code: LocaleCode): Promise<void> {
  if (!isSupportedLocale(code)) throw new Error(`Unsupported language: ${String(code)}`);
  try {
    await storage.setItem(rememberedLanguageKey(userId), code);
  } catch (error) {
    console.warn('Could not remember the language', error);
  }
}

/** Switches to a picked language and remembers it for the user. */
export async function switchLanguage(userId: string | null | undefined, code: LocaleCode): Promise<void> {
  if (!isSupportedLocale(code)) throw new Error(`Unsupported language: ${String(code)}`);
  await i18n.changeLanguage(code);
  await rememberLanguage(userId, code);
}

/**
 * Switches to the user's remembered language if there is a valid one that differs from the current
 * language; resolves to the language switched to, or null when nothing changed.
 */
export async function restoreRememberedLanguage(userId?: string | null): Promise<LocaleCode | null> {
  const remembered = await readRememberedLanguage(userId);
  if (remembered === null || remembered === i18n.language) return null;
  await i18n.changeLanguage(remembered);
  return remembered;
}
