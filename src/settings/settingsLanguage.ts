import { useEffect } from 'react';

import { i18n, readRememberedLanguage, rememberLanguage, type LocaleCode } from '../i18n';

/**
 * Applies the user's remembered language when the screen appears and when the user (and so the
 * key) changes. Codes that are not ours are ignored; a result after the screen has gone is dropped.
 */
export function useRememberedLanguage(userId: string | null): void {
  useEffect(() => {
    let alive = true;
    void readRememberedLanguage(userId).then((code) => {
      if (alive && code !== null && code !== i18n.language) void i18n.changeLanguage(code);
    });
    return () => {
      alive = false;
    };
  }, [userId]);
}

/** A tap on a language row: nothing for the current language; otherwise remember it and switch. */
export async function chooseLanguage(userId: string | null, code: LocaleCode): Promise<void> {
  if (code === i18n.language) return;
  // Written before the switch: the switch rebuilds the tab bar, and the settings tab made anew
  // reads the remembered code at once; an older code there would switch straight back.
  await rememberLanguage(userId, code);
  await i18n.changeLanguage(code);
}
