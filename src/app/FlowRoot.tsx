import { useAuth } from '../state/AuthProvider';
import { useLanguage } from '../state/LanguageProvider';
import { chooseFlow } from './flow';
import { LazyAccountFlow, LazyOnboardingScreen, LazyPersonaSelectionScreen } from './lazyScreens';
import { ProfileUnavailableScreen } from './ProfileUnavailableScreen';
import { SignedInShell } from './SignedInShell';
import { StartScreen } from './StartScreen';

const noop = () => {};

/** Shows what the session, the profile and the persona call for. */
export function FlowRoot() {
  const { authLoading, session, userProfile, profileLoading, profileFailure } = useAuth();
  const { ready, pendingLanguage } = useLanguage();
  switch (
    chooseFlow({ authLoading, languageLoading: !ready, session, userProfile, profileLoading, profileFailure })
  ) {
    case 'start':
      return <StartScreen locale={pendingLanguage} />;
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
