import { useState } from 'react';

import { LoginScreen } from '../account/LoginScreen';
import { SignUpScreen } from '../account/SignUpScreen';
import { AFTER_SIGN_IN_PREFETCH } from './lazyScreens';
import { usePrefetch } from './usePrefetch';

// The root changes screens when the session changes; the screens' own success action has nothing to do.
const noop = () => {};

/** Sign-in and sign-up; always starts at sign-in when shown anew. */
export function AccountFlow() {
  const [mode, setMode] = useState<'login' | 'signup'>('login');
  // While the user types, the screens after sign-in arrive.
  usePrefetch(AFTER_SIGN_IN_PREFETCH);
  return mode === 'login' ? (
    <LoginScreen onGoToSignUp={() => setMode('signup')} onSuccess={noop} />
  ) : (
    <SignUpScreen onGoToLogin={() => setMode('login')} onSuccess={noop} />
  );
}
