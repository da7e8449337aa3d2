import { GUEST_USER_ID, type UserProfile } from '../state/userProfile';

/** The five things the root can show. */
export type Flow = 'start' | 'account' | 'onboarding' | 'shell' | 'personaSelection';

export type FlowInputs = {
  authLoading: boolean;
  /** The remembered language is still being put in force: nothing may draw in another one. */
  languageLoading?: boolean;
  session: { user?: { id?: string } | null } | null;
  userProfile: Pick<UserProfile, 'personaId'> | null;
};

/** First match wins; screens never navigate themselves, they are left when these inputs change. */
export function chooseFlow({ authLoading, languageLoading, session, userProfile }: FlowInputs): Flow {
  if (authLoading || languageLoading) return 'start';
  if (!session) return 'account';
  if (!userProfile) return 'onboarding';
  if (session.user?.id === GUEST_USER_ID || userProfile.personaId !== undefined) return 'shell';
  return 'personaSelection';
}
