import type { LocaleCode } from '../i18n';
import { GUEST_USER_ID } from '../state/userProfile';
import type { UserProfile } from '../state/userProfile';
import type { ConnectionState } from './connectionCheck';

export const EMPTY_MARK = '—';

/** A real account: a session user that is not the local guest. */
export function isSignedIn(userId: string | null | undefined): boolean {
  return Boolean(userId) && userId !== GUEST_USER_ID;
}

export function profileTitle(profile: UserProfile | null | undefined): string {
  return profile ? profile.name : EMPTY_MARK;
}

/** The catalogue key of a language row's label; every code but the two named is the Taiwan row. */
export function languageLabelKey(code: LocaleCode | string): string {
  if (code === 'zh-CN') return 'settings.languageZhCN';
  if (code === 'zh-HK') return 'settings.languageZhHK';
  return 'settings.languageZhTW';
}

/** Which of the look's signal colours marks each connection state. */
export const CONNECTION_DOT_SIGNALS: Readonly<Record<ConnectionState, 'positive' | 'negative' | 'caution'>> =
  {
    connected: 'positive',
    disconnected: 'negative',
    noNetwork: 'caution',
    checking: 'caution',
  };

export const CONNECTION_TEXT_KEYS: Readonly<Record<ConnectionState, string>> = {
  connected: 'settings.connected',
  disconnected: 'settings.disconnected',
  noNetwork: 'settings.noNetwork',
  checking: 'settings.checking',
};
