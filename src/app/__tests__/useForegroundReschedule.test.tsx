import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { STAND_IN_CLIENT, WithBackend } from '../../cloud/testing/standInClient';
import { i18n } from '../../i18n';
import { getNotificationsEnabled, scheduleDailyNotification } from '../../notify/dailyNotification';
import type { PersonaId } from '../../state/personas';
import type { UserProfile } from '../../state/userProfile';
import { useForegroundReschedule } from '../useForegroundReschedule';

jest.mock('../../notify/dailyNotification', () => ({
  getNotificationsEnabled: jest.fn(),
  scheduleDailyNotification: jest.fn(async () => {}),
}));
const enabled = getNotificationsEnabled as jest.Mock;
const schedule = scheduleDailyNotification as jest.Mock;

const profile: UserProfile = {
  name: 'Ada',
  gender: 'female',
  dob: new Date(1990, 0, 1, 12),
  birthTime: '子',
};
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let listeners: ((state: AppStateStatus) => void)[] = [];
beforeEach(() => {
  jest.clearAllMocks();
  listeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
});
const change = async (state: AppStateStatus) => {
  listeners.forEach((listener) => listener(state));
  await flush();
};

describe('the foreground handler', () => {
  it('schedules again on a return from the background when switched on, with the current inputs', async () => {
    enabled.mockResolvedValue(true);
    const view = renderHook<void, { personaId: PersonaId | null }>(
      ({ personaId }) => useForegroundReschedule(personaId, profile, 'user-1'),
      {
        initialProps: { personaId: 'muse' },
        wrapper: WithBackend,
      },
    );
    await change('background');
    await change('active');
    expect(enabled).toHaveBeenCalledWith('user-1');
    expect(schedule).toHaveBeenCalledWith(STAND_IN_CLIENT, 'muse', profile);

    // active → active, and inactive → background, are no returns.
    await change('active');
    await change('inactive');
    await change('background');
    expect(schedule).toHaveBeenCalledTimes(1);

    view.rerender({ personaId: 'seeker' });
    expect(listeners).toHaveLength(1);
    await change('active');
    expect(schedule).toHaveBeenLastCalledWith(STAND_IN_CLIENT, 'seeker', profile);
  });

  it('schedules nothing when switched off, without a profile, or when the check fails', async () => {
    enabled.mockResolvedValue(false);
    const view = renderHook<void, { p: UserProfile | null }>(
      ({ p }) => useForegroundReschedule(null, p, 'user-1'),
      {
        initialProps: { p: profile },
        wrapper: WithBackend,
      },
    );
    await change('background');
    await change('active');
    expect(schedule).not.toHaveBeenCalled();

    view.rerender({ p: null });
    enabled.mockResolvedValue(true);
    await change('background');
    await change('active');
    expect(schedule).not.toHaveBeenCalled();

    view.rerender({ p: profile });
    enabled.mockRejectedValue(new Error('storage gone'));
    await change('background');
    await change('active');
    expect(schedule).not.toHaveBeenCalled();
  });
});

describe('a change of language', () => {
  afterEach(async () => {
    await act(async () => {
      await i18n.changeLanguage('zh-HK');
    });
  });

  it('schedules the daily notification again in the new language when switched on, not at start', async () => {
    enabled.mockResolvedValue(true);
    renderHook(() => useForegroundReschedule('muse', profile, 'user-1'), { wrapper: WithBackend });
    await act(flush);
    expect(schedule).not.toHaveBeenCalled();

    await act(async () => {
      await i18n.changeLanguage('zh-CN');
    });
    await act(flush);
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(schedule).toHaveBeenCalledWith(STAND_IN_CLIENT, 'muse', profile);

    enabled.mockResolvedValue(false);
    await act(async () => {
      await i18n.changeLanguage('zh-TW');
    });
    await act(flush);
    expect(schedule).toHaveBeenCalledTimes(1);
  });
});
