import { chooseFlow, type FlowInputs } from '../flow';

const signedIn = { user: { id: 'b6f7c1de-0000-4000-8000-000000000001' } };
const guest = { user: { id: 'guest' } };

describe('chooseFlow', () => {
  it.each<[string, FlowInputs, ReturnType<typeof chooseFlow>]>([
    [
      'loading wins over everything',
      { authLoading: true, session: signedIn, userProfile: { personaId: 'muse' } },
      'start',
    ],
    ['no session', { authLoading: false, session: null, userProfile: null }, 'account'],
    [
      'no session, stale profile',
      { authLoading: false, session: null, userProfile: { personaId: null } },
      'account',
    ],
    ['session without a profile', { authLoading: false, session: signedIn, userProfile: null }, 'onboarding'],
    [
      'profile still being read',
      { authLoading: false, session: signedIn, userProfile: null, profileLoading: true },
      'start',
    ],
    [
      'profile read failed offline',
      { authLoading: false, session: signedIn, userProfile: null, profileFailure: 'offline' },
      'profileUnavailable',
    ],
    [
      'profile read refused',
      { authLoading: false, session: signedIn, userProfile: null, profileFailure: 'failed' },
      'profileUnavailable',
    ],
    [
      'a kept profile stands in for a failed read',
      {
        authLoading: false,
        session: signedIn,
        userProfile: { personaId: 'muse' },
        profileFailure: 'offline',
      },
      'shell',
    ],
    ['guest without a persona', { authLoading: false, session: guest, userProfile: {} }, 'shell'],
    ['persona absent', { authLoading: false, session: signedIn, userProfile: {} }, 'personaSelection'],
    [
      'persona explicitly undefined',
      { authLoading: false, session: signedIn, userProfile: { personaId: undefined } },
      'personaSelection',
    ],
    [
      'classic voice (empty)',
      { authLoading: false, session: signedIn, userProfile: { personaId: null } },
      'shell',
    ],
    [
      'a persona id',
      { authLoading: false, session: signedIn, userProfile: { personaId: 'seeker' } },
      'shell',
    ],
  ])('%s', (_case, inputs, expected) => {
    expect(chooseFlow(inputs)).toBe(expected);
  });
});
