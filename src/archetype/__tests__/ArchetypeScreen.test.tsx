import '../../i18n';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { getAnalysis } from '../../cloud/energyEngine';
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

// 甲 day master in balance, 丙 火 and 庚 金 among the stems.
const MINE: AnalysisRecord = {
  state: {
    pillars: {
      yearGan: '庚',
      yearZhi: '午',
      monthGan: '丙',
      monthZhi: '子',
      dayGan: '甲',
      dayZhi: '戌',
      hourGan: '壬',
      hourZhi: '申',
    },
    branchHiddenStems: {
      yearBranch: [{ stem: '丁', wx: '火' }],
      monthBranch: [{ stem: '癸', wx: '水' }],
    },
    dayMasterWx: '木',
    wxBalance: {
      entries: {
        木: { wx: '木', percentage: 20.4 },
        火: { wx: '火', percentage: 30.5 },
        水: { wx: '水', percentage: 0 },
      },
    },
    patternResult: { yongShen: [{ wx: '水' }, { wx: '木' }], jiShen: [{ wx: '金' }] },
  },
  strength: { level: '中和' },
};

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
  it('shows every block of the archetype', async () => {
    renderScreen();
    expect(await screen.findByText('我的能量原型')).toBeTruthy();
    expect(mockedGetAnalysis).toHaveBeenCalledWith(STAND_IN_CLIENT, PROFILE, expect.anything());

    const motto = within(screen.getByTestId('archetype-motto'));
    expect(motto.getByText('你的谏言')).toBeTruthy();
    expect(motto.getByText('顶天立地')).toBeTruthy();
    expect(motto.getByText('顶天立地 · 木能量·破土型')).toBeTruthy();

    const hexagram = within(screen.getByTestId('archetype-hexagram'));
    expect(hexagram.getByText('☰☰')).toBeTruthy();
    expect(hexagram.getByText('乾卦 · 刚健')).toBeTruthy();
    expect(hexagram.getByText('乾：元亨利贞。')).toBeTruthy();

    // 庚 金 overcomes the 木 day master: 秩序; 丙 火 is its output: 表达; 壬 水 supports it.
    const column = (id: string) => within(screen.getByTestId(`archetype-pillar-${id}`));
    expect(column('yearGan').getByText('秩序')).toBeTruthy();
    expect(column('monthGan').getByText('表达')).toBeTruthy();
    expect(column('dayGan').getByText('日主')).toBeTruthy();
    expect(column('hourGan').getByText('支持')).toBeTruthy();
    expect(column('yearGan').getByText('丁')).toBeTruthy();

    const balance = within(screen.getByTestId('archetype-pillars'));
    expect(balance.getByText('31%')).toBeTruthy();
    expect(balance.getByText('20%')).toBeTruthy();
    expect(balance.getByText('0%')).toBeTruthy();
    expect(screen.getAllByTestId(/^archetype-balance-/).map((row) => row.props.testID)).toEqual([
      'archetype-balance-火',
      'archetype-balance-木',
      'archetype-balance-水',
    ]);

    const traits = within(screen.getByTestId('archetype-traits'));
    expect(traits.getByText('表达能量强、才华出众，是天生的表达者')).toBeTruthy();
    const behaviour = within(screen.getByTestId('archetype-behavior'));
    expect(behaviour.getByText('主动开新局、扛起一件事、定一个目标、早起运动。')).toBeTruthy();
    expect(behaviour.getByText('别锋芒毕露、别口舌是非、别对抗规则')).toBeTruthy();
    expect(behaviour.queryByText('别硬撑耗神、别过度消耗自己')).toBeNull();

    const cultivation = within(screen.getByTestId('archetype-cultivation'));
    expect(cultivation.getByText('增强 水、木 · 收敛 金')).toBeTruthy();
    expect(cultivation.getByText('智慧的动能——流动、洞察、变通')).toBeTruthy();
    expect(cultivation.getByText('如何补：阅读、冥想、独处、放慢节奏、深入思考')).toBeTruthy();
    expect(cultivation.getByText('核心能量充足，顺势而为即可。')).toBeTruthy();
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

    // No day-master element: only "日主" is labelled, and the weak lines close both lists.
    expect(within(screen.getByTestId('archetype-pillar-yearGan')).queryByText('协作')).toBeNull();
    expect(screen.getByText('日主')).toBeTruthy();
    expect(screen.getByText('宁静致远')).toBeTruthy();
    const behaviour = within(screen.getByTestId('archetype-behavior'));
    expect(behaviour.getByText('别硬撑耗神、别过度消耗自己')).toBeTruthy();
    expect(within(screen.getByTestId('archetype-traits')).getByText('善借力、善谋，不硬拼')).toBeTruthy();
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
    expect(screen.getByText('顶天立地')).toBeTruthy();
    expect(screen.queryByText('宁静致远')).toBeNull();
  });

  it('adds a friend through the dialog without changing the selection', async () => {
    renderScreen();
    fireEvent.press(await screen.findByText('+ 添加'));
    fireEvent.changeText(screen.getByTestId('add-friend-name'), '小林');
    fireEvent.press(screen.getByTestId('add-friend-tag-colleague'));
    fireEvent.press(screen.getByTestId('add-friend-submit'));

    expect(await screen.findByText('小林')).toBeTruthy();
    expect(screen.getByText('我的能量原型')).toBeTruthy();
    expect(store().friends.map((f) => f.name)).toEqual(['阿青', '小林']);
    expect(store().friends[1]).toMatchObject({ relationTag: 'colleague', birthTime: '子' });
    expect(screen.queryByTestId('add-friend-sheet')).toBeNull();
  });
});
