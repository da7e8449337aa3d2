import { act, renderHook } from '@testing-library/react-native';

import {
  isBackendReachable,
  noteBackendAnswered,
  noteBackendUnreachable,
  resetBackendReachability,
} from '../../cloud/reachability';
import type { BackendClient } from '../../cloud/supabase';
import { checkConnection, type CheckedConnectionState } from '../connectionCheck';
import { CONNECTION_RECHECK_MS, useConnectionCheck } from '../settingsConnection';

jest.mock('../connectionCheck', () => ({ checkConnection: jest.fn() }));
const checks = jest.mocked(checkConnection);

const CLIENT = {} as BackendClient;
/** What the next checks find, the last one repeated. */
let answers: CheckedConnectionState[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  resetBackendReachability();
  checks.mockReset();
  checks.mockImplementation(async () => (answers.length > 1 ? answers.shift()! : answers[0]));
});
afterEach(() => {
  resetBackendReachability();
  jest.useRealTimers();
});

async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the connection row follows the real state', () => {
  it('asks again when a request of the app finds the backend gone, and keeps asking until it is back', async () => {
    answers = ['connected'];
    const { result } = renderHook(() => useConnectionCheck(CLIENT, 'probe', 'user-1'));
    expect(result.current.state).toBe('checking');
    await settle();
    expect(result.current.state).toBe('connected');
    expect(checks).toHaveBeenCalledTimes(1);

    answers = ['noNetwork'];
    act(() => noteBackendUnreachable());
    await settle();
    expect(result.current.state).toBe('noNetwork');

    // Nothing tells a phone its network is back: the row finds out by itself within seconds.
    answers = ['noNetwork', 'connected'];
    await settle(CONNECTION_RECHECK_MS);
    expect(result.current.state).toBe('noNetwork');
    await settle(CONNECTION_RECHECK_MS);
    expect(result.current.state).toBe('connected');

    // Connected, it leaves the backend alone until something changes.
    const asked = checks.mock.calls.length;
    await settle(CONNECTION_RECHECK_MS * 4);
    expect(checks).toHaveBeenCalledTimes(asked);
    act(() => noteBackendUnreachable());
    act(() => noteBackendAnswered());
    await settle();
    expect(checks.mock.calls.length).toBeGreaterThan(asked);
    expect(result.current.state).toBe('connected');
  });

  it('tells the rest of the app what it found, so the line above the tabs agrees with it', async () => {
    answers = ['disconnected'];
    const { result } = renderHook(() => useConnectionCheck(CLIENT, 'probe', 'user-1'));
    await settle();
    expect(result.current.state).toBe('disconnected');
    expect(isBackendReachable()).toBe(false);
    answers = ['connected'];
    await settle(CONNECTION_RECHECK_MS);
    expect(result.current.state).toBe('connected');
    expect(isBackendReachable()).toBe(true);
  });

  it('shows the newest answer when an older, slower check ends after it', async () => {
    let finishSlow: (state: CheckedConnectionState) => void = () => {};
    checks.mockImplementationOnce(() => new Promise((resolve) => (finishSlow = resolve)));
    checks.mockImplementationOnce(async () => 'disconnected');
    const { result } = renderHook(() => useConnectionCheck(CLIENT, 'probe', 'user-1'));
    act(() => noteBackendUnreachable());
    await settle();
    expect(result.current.state).toBe('disconnected');
    await act(async () => finishSlow('connected'));
    expect(result.current.state).toBe('disconnected');
  });
});
