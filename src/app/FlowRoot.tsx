import { useAuth } from '../state/AuthProvider';
import { chooseFlow } from './flow';
import { LazyAccountFlow, LazyOnboardingScreen, LazyPersonaSelectionScreen } from './lazyScreens';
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
      return <LazyAccountFlow />;
    case 'profileUnavailable':
      return <ProfileUnavailableScreen />;
    case 'onboarding':
      return <LazyOnboardingScreen onComplete={noop} />;
    case 'shell':
      return <SignedInShell />;
    case 'personaSelection':
      return <LazyPersonaSelectionScreen />;
  }
}
