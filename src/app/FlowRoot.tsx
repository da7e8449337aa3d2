import { useAuth } from '../state/AuthProvider';
import { chooseFlow } from './flow';
import { LazyAccountFlow, LazyOnboardingScreen, LazyPersonaSelectionScreen } from './lazyScreens';
import { SignedInShell } from './SignedInShell';
import { StartScreen } from './StartScreen';

const noop = () => {};

/** Shows what the session, the profile and the persona call for. */
export function FlowRoot() {
  const { authLoading, session, userProfile } = useAuth();
  switch (chooseFlow({ authLoading, session, userProfile })) {
    case 'start':
      return <StartScreen />;
    case 'account':
      return <LazyAccountFlow />;
    case 'onboarding':
      return <LazyOnboardingScreen onComplete={noop} />;
    case 'shell':
      return <SignedInShell />;
    case 'personaSelection':
      return <LazyPersonaSelectionScreen />;
  }
}
