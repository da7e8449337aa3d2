import { GUEST_USER_ID, type UserProfile } from '../state/userProfile';

/** The six things the root can show. */
export type Flow = 'start' | 'account' | 'profileUnavailable' | 'onboarding' | 'shell' | 'personaSelection';

export type FlowInputs = {
  authLoading: boolean;
  /** The remembered language is still being put in force: nothing may draw in another one. */
  languageLoading?: boolean;
  session: { user?: { id?: string } | null } | null;
  userProfile: Pick<UserProfile, 'personaId'> | null;
  /** The signed-in user's profile is being read and nothing is shown yet. */
  profileLoading?: boolean;
  /** The profile could not be read: a known user is not sent to onboarding for it. */
  profileFailure?: 'offline' | 'failed' | null;
};

/** First match wins; screens never navigate themselves, they are left when these inputs change. */
export function chooseFlow({
  authLoading,
  languageLoading = false,
  session,
  userProfile,
  profileLoading = false,
  profileFailure = null,
}: FlowInputs): Flow {
  if (authLoading || languageLoading) return 'start';
  if (!session) return 'account';
  if (!userProfile) {
    if (profileLoading) return 'start';
    return profileFailure ? 'profileUnavailable' : 'onboarding';
  }
  if (session.user?.id === GUEST_USER_ID || userProfile.personaId !== undefined) return 'shell';
  return 'personaSelection';
}
