import '../../i18n';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { getAnalysis } from '../../cloud/energyEngine';
import { analysisFor } from '../../cloud/testing/engineAnswers';
import { STAND_IN_CLIENT, WithBackend } from '../../cloud/testing/standInClient';
import { speakInTests } from '../../i18n/testing/speakInTests';
import type { AnalysisRecord } from '../../cloud/types';
import { storage } from '../../platform/storage';
import {
  FriendListProvider,
  useFriendList,
  type FriendListContextValue,
} from '../../state/friends/FriendListProvider';
import { useAuth } from '../../state/AuthProvider';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { ArchetypeScreen } from '../ArchetypeScreen';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../cloud/energyEngine', () => ({ getAnalysis: jest.fn() }));
// The texts below are the simplified ones.
speakInTests('zh-CN');

const mockedUseAuth = useAuth as jest.Mock;
const mockedGetAnalysis = getAnalysis as jest.Mock;

const PROFILE = { name: '我', gender: 'female', dob: new Date(1990, 4, 6, 12), birthTime: '午' };
const LIST_KEY = 'velquor_circle_friends_v2_user-1';

// A real chart: 1990-05-06 12:00, whose day master is 甲 (木).
const MINE = analysisFor({ dob: '1990-05-06', birthTime: '12:00', gender: 'female' });

// A weak 癸 without a known day-master element.
const THEIRS: AnalysisRecord = {
  state: { pillars: { yearGan: '甲', dayGan: '癸' }, patternResult: {} },
  strength: { level: '偏弱' },
};

const FRIEND_STORED = {
  id: '42',
  name: '阿青',
  dob: '1985-01-02T00:00:00.000Z',
  birthTime: '寅',
  relationTag: 'friend',
};

// The store as the screen sees it, so a test can change the list from outside the screen.
const probe: { store?: FriendListContextValue } = {};
function StoreProbe() {
  const value = useFriendList();
  useEffect(() => {
    probe.store = value;
  });
  return null;
}
const store = () => probe.store!;

function renderScreen() {
  return render(
    <WithBackend>
      <ThemeProvider>
        <FriendListProvider>
          <StoreProbe />
          <ArchetypeScreen />
        </FriendListProvider>
      </ThemeProvider>
    </WithBackend>,
  );
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const isFriendBirth = (profile: { birthTime: string }) => profile.birthTime === '寅';

beforeEach(async () => {
  jest.clearAllMocks();
  await storage.multiRemove(await storage.getAllKeys());
  mockedUseAuth.mockReturnValue({ user: { id: 'user-1' }, userProfile: PROFILE });
  mockedGetAnalysis.mockImplementation(async (_client, profile) => (isFriendBirth(profile) ? THEIRS : MINE));
});

describe('ArchetypeScreen for the user', () => {
  it('shows the whole chart, the luck periods and readings of the chart', async () => {
    renderScreen();
    expect(await screen.findByText('我的能量原型')).toBeTruthy();
    expect(mockedGetAnalysis).toHaveBeenCalledWith(STAND_IN_CLIENT, PROFILE, expect.anything());
    expect(within(screen.getByTestId('archetype-motto')).getByText('你的谏言')).toBeTruthy();

    const pillars = within(screen.getByTestId('archetype-pillars'));
    const { year } = MINE.chart.pillars;
    expect(
      within(pillars.getByTestId('archetype-row-naYin')).getAllByText(year.naYin).length,
    ).toBeGreaterThan(0);
    // China kept summer time in 1990: the chart reads the standard clock, an hour behind.
    expect(pillars.getByTestId('archetype-moment').props.children).toBe(
      '排盘时间 1990-05-06 11:00（标准时间）',
    );
    expect(screen.getAllByTestId(/^archetype-balance-/)).toHaveLength(5);
    expect(screen.getByTestId('archetype-palaces')).toBeTruthy();
    expect(screen.getByTestId('archetype-stars')).toBeTruthy();
    expect(within(screen.getByTestId('archetype-traits')).getAllByText(/./).length).toBeGreaterThan(0);

    // The classic terms replace the energy words, and the choice outlives the screen.
    const energyTenGod = within(screen.getByTestId('archetype-row-stems'))
      .getAllByText(/./)
      .map((n) => n.props.children);
    expect(energyTenGod).not.toContain(MINE.state.tenGods.year.gan);
    fireEvent.press(screen.getByRole('switch', { name: '经典术语' }));
    expect(screen.getByText('四柱命盘')).toBeTruthy();
    expect(
      within(screen.getByTestId('archetype-row-stems')).getByText(MINE.state.tenGods.year.gan),
    ).toBeTruthy();
    expect(await storage.getItem('velquor_chart_terms_user-1')).toBe('classic');

    // One cycle is in force; a tap opens its ten years.
    const luck = within(screen.getByTestId('archetype-luck'));
    expect(luck.getByTestId('archetype-luck-start')).toBeTruthy();
    expect(luck.getAllByText('当前')).toHaveLength(1);
    fireEvent.press(luck.getByTestId('archetype-luck-0'));
    const first = MINE.daYun.cycles[0];
    expect(screen.getByTestId('archetype-luck-years-0')).toBeTruthy();
    expect(screen.getByText(new RegExp(`^${first.startYear} `))).toBeTruthy();
  });

  it('opens in the classic terms when they were chosen before', async () => {
    await storage.setItem('velquor_chart_terms_user-1', 'classic');
    renderScreen();
    expect(await screen.findByText('四柱命盘')).toBeTruthy();
    expect(screen.getByRole('switch', { name: '经典术语', checked: true })).toBeTruthy();
  });

  it('says the hour is unknown instead of showing an hour pillar', async () => {
    mockedGetAnalysis.mockResolvedValue(analysisFor({ dob: '1990-05-06', birthTime: null }));
    renderScreen();
    expect(await screen.findByTestId('archetype-hour-unknown')).toBeTruthy();
    expect(screen.getByText(/排盘日期 1990-05-06/)).toBeTruthy();
    expect(screen.getAllByText('需出生时辰')).toHaveLength(2);
  });

  it('shows only the prompt for birth data without a profile', async () => {
    mockedUseAuth.mockReturnValue({ user: null, userProfile: null });
    renderScreen();
    expect(await screen.findByText('录入出生信息后，即可查看能量原型')).toBeTruthy();
    expect(screen.queryByTestId('archetype-chips')).toBeNull();
  });

  it.each([
    [
      'a failed analysis',
      () => mockedGetAnalysis.mockRejectedValueOnce(new Error('Cloud calculation failed: x')),
    ],
    [
      'a day stem without behaviour logic',
      () => mockedGetAnalysis.mockResolvedValueOnce({ state: { pillars: {} } }),
    ],
  ])('offers a retry after %s, never the prompt for birth data', async (_, arrange) => {
    arrange();
    renderScreen();
    expect(await screen.findByText('没能载入，请重试。')).toBeTruthy();
    expect(screen.queryByText('录入出生信息后，即可查看能量原型')).toBeNull();
    // The chips stay, so the way to another subject is still there.
    expect(screen.getByTestId('archetype-chips')).toBeTruthy();
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    expect(await screen.findByTestId('archetype-motto')).toBeTruthy();
  });
});

describe('ArchetypeScreen for a friend', () => {
  beforeEach(async () => {
    await storage.setItem(LIST_KEY, JSON.stringify([{ ...FRIEND_STORED, gender: undefined }]));
  });

  it('shows the friend’s archetype and falls back to the user once the friend is deleted', async () => {
    renderScreen();
    fireEvent.press(await screen.findByText('阿青'));
    expect(await screen.findByText('阿青 的能量原型')).toBeTruthy();
    expect(mockedGetAnalysis).toHaveBeenLastCalledWith(
      STAND_IN_CLIENT,
      { name: '阿青', gender: 'male', dob: new Date(FRIEND_STORED.dob), birthTime: '寅' },
      expect.anything(),
    );
    expect(screen.getByRole('radio', { name: '阿青', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '我', checked: false })).toBeTruthy();

    // A partial answer still draws; the page speaks of the friend by name, and the weak lines close both lists.
    expect(screen.getByText('阿青 的谏言')).toBeTruthy();
    expect(screen.queryByText('你的谏言')).toBeNull();
    expect(screen.getByText('宁静致远')).toBeTruthy();
    const behaviour = within(screen.getByTestId('archetype-behavior'));
    expect(behaviour.getByText('别硬撑耗神、别过度消耗自己')).toBeTruthy();
    expect(within(screen.getByTestId('archetype-traits')).getByText('懂得借力、善于谋定后动')).toBeTruthy();
    expect(screen.getByText('增强顺势能量')).toBeTruthy();
    expect(screen.getByText('核心能量偏弱，越要按本性蓄力，而非外耗。')).toBeTruthy();

    act(() => store().removeFriend('42'));
    expect(await screen.findByText('我的能量原型')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '我', checked: true })).toBeTruthy();
  });

  it('drops an answer for an earlier subject that arrives late', async () => {
    const friendAnswer = deferred<AnalysisRecord>();
    renderScreen();
    const chip = await screen.findByText('阿青');
    mockedGetAnalysis.mockImplementation((_client, profile) =>
      isFriendBirth(profile) ? friendAnswer.promise : Promise.resolve(MINE),
    );
    fireEvent.press(chip);
    expect(screen.getByTestId('archetype-loading')).toBeTruthy();
    // A change of the list while the friend's analysis is out starts a load for the user.
    act(() => store().removeFriend('42'));
    expect(await screen.findByText('我的能量原型')).toBeTruthy();
    await act(async () => friendAnswer.resolve(THEIRS));
    expect(screen.getByText('我的能量原型')).toBeTruthy();
    expect(screen.getByText('你的谏言')).toBeTruthy();
    expect(screen.queryByText('宁静致远')).toBeNull();
  });

  it('adds a friend through the dialog without changing the selection', async () => {
    renderScreen();
    fireEvent.press(await screen.findByText('+ 添加'));
    fireEvent.changeText(screen.getByTestId('add-friend-name'), '小林');
    fireEvent.press(screen.getByTestId('add-friend-gender-male'));
    for (const id of [
      'add-friend-dob',
      'picker-decade-1990',
      'picker-year-1990',
      'picker-month-1',
      'picker-day-1',
    ])
      fireEvent.press(screen.getByTestId(id));
    fireEvent.press(screen.getByTestId('picker-confirm'));
    fireEvent.press(screen.getByTestId('profile-branch-子'));
    fireEvent.press(screen.getByTestId('add-friend-tag-colleague'));
    fireEvent.press(screen.getByTestId('add-friend-submit'));

    expect(await screen.findByText('小林')).toBeTruthy();
    expect(screen.getByText('我的能量原型')).toBeTruthy();
    expect(store().friends.map((f) => f.name)).toEqual(['阿青', '小林']);
    expect(store().friends[1]).toMatchObject({ relationTag: 'colleague', birthTime: '子' });
    expect(screen.queryByTestId('add-friend-sheet')).toBeNull();
  });
});
