import { OnboardingScreen } from '../onboarding/OnboardingScreen';
import { PersonaSelectionScreen } from '../onboarding/PersonaSelectionScreen';
import { useAuth } from '../state/AuthProvider';
import { useLanguage } from '../state/LanguageProvider';
import { AccountFlow } from './AccountFlow';
import { chooseFlow } from './flow';
import { SignedInShell } from './SignedInShell';
import { StartScreen } from './StartScreen';

const noop = () => {};

/** Shows what the session, the profile and the persona call for. */
export function FlowRoot() {
  const { authLoading, session, userProfile } = useAuth();
  const { ready, pendingLanguage } = useLanguage();
  switch (chooseFlow({ authLoading, languageLoading: !ready, session, userProfile })) {
    case 'start':
      return <StartScreen locale={pendingLanguage} />;
    case 'account':
      return <AccountFlow />;
    case 'onboarding':
      return <OnboardingScreen onComplete={noop} />;
    case 'shell':
      return <SignedInShell />;
    case 'personaSelection':
      return <PersonaSelectionScreen />;
  }
}
