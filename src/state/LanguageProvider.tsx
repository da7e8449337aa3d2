import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import {
  START_LANGUAGE,
  applyLanguage,
  currentLocale,
  isSupportedLocale,
  readDeviceLanguage,
  readRememberedLanguage,
  rememberLanguage,
  switchLanguage,
  useLocale,
  type LocaleCode,
} from '../i18n';
import { useAuth } from './AuthProvider';
import { deviceLocale } from './deviceLocale';
import { settingsRecords } from './sync/accountSettings';

export type LanguageContextValue = {
  /** The language in force. */
  language: LocaleCode;
  /** The language being readied while nothing may draw yet; null before the device's is read. */
  pendingLanguage: LocaleCode | null;
  /** False until the language of the device, and then of the signed-in user, is in force. */
  ready: boolean;
  /** A pick on the settings screen: switched to and remembered; fails when it cannot be loaded. */
  chooseLanguage(code: LocaleCode): Promise<void>;
};

const LanguageContext = createContext<LanguageContextValue | null>(null);

/** The device's language, or the start language when it cannot be loaded; never fails. */
async function applyFirstLanguage(code: LocaleCode): Promise<void> {
  try {
    await applyLanguage(code);
  } catch (error) {
    console.warn(`[I18n] loading ${code} failed:`, error);
    if (code === START_LANGUAGE) return;
    await applyLanguage(START_LANGUAGE).catch((again: unknown) =>
      console.warn(`[I18n] loading ${START_LANGUAGE} failed:`, again),
    );
  }
}

/**
 * Puts the remembered language in force before the first screen draws: the one last used on the
 * device at start, then the signed-in user's own whenever the user changes. The language in force
 * is written back as the device's, so the sign-in screen and the next start open in it.
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const { session } = useAuth();
  const userId = session?.user?.id ?? null;
  const language = useLocale();
  const [pendingLanguage, setPendingLanguage] = useState<LocaleCode | null>(null);
  const [deviceReady, setDeviceReady] = useState(false);
  // The user whose remembered language has been read and applied.
  const [settledFor, setSettledFor] = useState<string | null>(null);

  useEffect(() => {
    let alive = true;
    void (async () => {
      const code = await readDeviceLanguage(deviceLocale);
      if (alive) setPendingLanguage(code);
      await applyFirstLanguage(code);
      if (alive) setDeviceReady(true);
    })();
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (!deviceReady || !userId || settledFor === userId) return;
    let alive = true;
    void (async () => {
      const code = await readRememberedLanguage(userId);
      if (!alive) return;
      if (code) {
        setPendingLanguage(code);
        await applyLanguage(code).catch((error: unknown) =>
          console.warn(`[I18n] loading ${code} failed:`, error),
        );
      }
      if (alive) setSettledFor(userId);
    })();
    return () => {
      alive = false;
    };
  }, [deviceReady, userId, settledFor]);

  const ready = deviceReady && (userId === null || settledFor === userId);

  useEffect(() => {
    if (ready) void rememberLanguage(null, language);
  }, [ready, language]);

  // A language chosen on another device of the account comes in force here too.
  useEffect(() => {
    if (!userId) return;
    return settingsRecords.subscribe(userId, (settings, origin) => {
      const code = settings.language;
      if (origin !== 'remote' || !code || code === currentLocale()) return;
      void rememberLanguage(null, code)
        .then(() => applyLanguage(code))
        .catch((error: unknown) => console.warn(`[I18n] loading ${code} failed:`, error));
    });
  }, [userId]);

  const chooseLanguage = useCallback(
    async (code: LocaleCode) => {
      if (code === language) return;
      if (!userId) {
        await switchLanguage(userId, code);
        return;
      }
      if (!isSupportedLocale(code)) throw new Error(`Unsupported language: ${String(code)}`);
      // The user's choice (which follows the account) is written first: a screen made anew by the
      // switch may read it at once.
      await settingsRecords
        .update(userId, (settings) => ({ ...settings, language: code }))
        .catch((error: unknown) => console.warn('[I18n] remembering the language failed:', error));
      await rememberLanguage(null, code);
      await applyLanguage(code);
    },
    [language, userId],
  );

  const value = useMemo<LanguageContextValue>(
    () => ({ language, pendingLanguage, ready, chooseLanguage }),
    [language, pendingLanguage, ready, chooseLanguage],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguage must be used within LanguageProvider');
  return value;
}
