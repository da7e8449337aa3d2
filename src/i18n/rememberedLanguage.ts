import { storage } from '../platform/storage';
import { applyLanguage, currentLocale, ensureCatalogue } from './language';
import { isSupportedLocale, supportedLngsForPicker, type LocaleCode } from './locales';

const REMEMBERED_LANGUAGE_KEY = 'settings_language';

/**
 * Storage key of the language chosen by a user. Without a session there is one shared key, which
 * also holds the language last in force on the device: the sign-in screen and the next start use it.
 */
export function rememberedLanguageKey(userId?: string | null): string {
  return userId ? `${REMEMBERED_LANGUAGE_KEY}_${userId}` : REMEMBERED_LANGUAGE_KEY;
}

/** The user's remembered language, or null when none is stored, it is not one of ours, or storage fails. */
export async function readRememberedLanguage(userId?: string | null): Promise<LocaleCode | null> {
  try {
    const stored = await storage.getItem(rememberedLanguageKey(userId));
    return isSupportedLocale(stored) && supportedLngsForPicker.includes(stored) ? stored : null;
  } catch (error) {
    console.warn('[I18n] reading the remembered language failed:', error);
    return null;
  }
}

let deviceReadAtStart: Promise<LocaleCode> | null = null;

/** The device's own language, as the platform tells it; the app's start hands it in. */
export type DeviceLocaleReader = () => LocaleCode;

/**
 * The language to start in: the one last in force on the device, or on a device that never had
 * one, the device's own language. From the first start on, the language in force is remembered.
 */
async function readStartLanguage(deviceLocale: DeviceLocaleReader): Promise<LocaleCode> {
  return (await readRememberedLanguage(null)) ?? deviceLocale();
}

/**
 * Reads the language to start in and begins fetching its catalogue now: the app's start does so
 * before the first screen draws. The next `readDeviceLanguage` takes this read.
 */
export function startDeviceLanguageRead(deviceLocale: DeviceLocaleReader): void {
  deviceReadAtStart ??= readStartLanguage(deviceLocale).then((code) => {
    // Whoever puts the language in force waits for the same load and tells its failure.
    ensureCatalogue(code).catch(() => undefined);
    return code;
  });
}

/** The language to start in (see `readStartLanguage`): the read begun at start, once. */
export function readDeviceLanguage(deviceLocale: DeviceLocaleReader): Promise<LocaleCode> {
  const started = deviceReadAtStart;
  deviceReadAtStart = null;
  return started ?? readStartLanguage(deviceLocale);
}

/** Stores the user's choice; a failed write is logged and the choice stays for this run only. */
export async function rememberLanguage(userId: string | null | undefined, code: LocaleCode): Promise<void> {
  if (!isSupportedLocale(code)) throw new Error(`Unsupported language: ${String(code)}`);
  try {
    await storage.setItem(rememberedLanguageKey(userId), code);
  } catch (error) {
    console.warn('[I18n] remembering the language failed:', error);
  }
}

/**
 * Switches to a picked language and remembers it for the user and the device. The choice is
 * written first: a screen made anew by the switch may read it at once.
 */
export async function switchLanguage(userId: string | null | undefined, code: LocaleCode): Promise<void> {
  if (!isSupportedLocale(code)) throw new Error(`Unsupported language: ${String(code)}`);
  await rememberLanguage(userId, code);
  if (userId) await rememberLanguage(null, code);
  await applyLanguage(code);
}

/**
 * Switches to the user's remembered language if there is a valid one that differs from the current
 * language; resolves to the language switched to, or null when nothing changed.
 */
export async function restoreRememberedLanguage(userId?: string | null): Promise<LocaleCode | null> {
  const remembered = await readRememberedLanguage(userId);
  if (remembered === null || remembered === currentLocale()) return null;
  await applyLanguage(remembered);
  return remembered;
}
