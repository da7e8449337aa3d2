import { OnboardingScreen } from '../onboarding/OnboardingScreen';
import { PersonaSelectionScreen } from '../onboarding/PersonaSelectionScreen';
import { useAuth } from '../state/AuthProvider';
import { AccountFlow } from './AccountFlow';
import { chooseFlow } from './flow';
import { ProfileUnavailableScreen } from './ProfileUnavailableScreen';
import { SignedInShell } from './SignedInShell';
import { StartScreen } from './StartScreen';

const noop = () => {};

/** Shows what the session, the profile and the persona call for. */
export function FlowRoot() {
  const { authLoading, session, userProfile, profileLoading, profileFailure } = useAuth();
  switch (chooseFlow({ authLoading, session, userProfile, profileLoading, profileFailure })) {
    case 'start':
      return <StartScreen />;
    case 'account':
      return <AccountFlow />;
    case 'profileUnavailable':
      return <ProfileUnavailableScreen />;
    case 'onboarding':
      return <OnboardingScreen onComplete={noop} />;
    case 'shell':
      return <SignedInShell />;
    case 'personaSelection':
      return <PersonaSelectionScreen />;
  }
}
