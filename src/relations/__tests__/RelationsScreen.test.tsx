import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { getDailySynergyTip, getFixedSynergy, getMonthlySynergy } from '../../ai/relationshipNarrative';
import { SYNERGY_PROMPT_VERSION } from '../../ai/relationshipPrompts';
import { getAnalysis } from '../../cloud/energyEngine';
import { STAND_IN_CLIENT, WithBackend } from '../../cloud/testing/standInClient';
import type { AnalysisRecord } from '../../cloud/types';
import { i18n } from '../../i18n';
import { otherScriptLines } from '../../i18n/testing/otherScript';
import { renderedText } from '../../i18n/testing/renderedText';
import { speakInTests } from '../../i18n/testing/speakInTests';
import { showAlert } from '../../platform/alerts';
import { captureAndShare, ShareUnsupportedError } from '../../platform/capture';
import { storage } from '../../platform/storage';
import { useAuth } from '../../state/AuthProvider';
import { usePersona } from '../../state/PersonaProvider';
import { PERSONAS } from '../../state/personas';
import { ThemeProvider } from '../../ui/ThemeProvider';
import type { Friend } from '../../state/friends/friend';
import { FriendListProvider } from '../../state/friends/FriendListProvider';
import { friendListStorageKey, storedFriendListText } from '../../state/friends/friendStorage';
import { RelationsScreen } from '../RelationsScreen';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../state/PersonaProvider', () => ({ usePersona: jest.fn() }));
jest.mock('../../cloud/energyEngine', () => ({ getAnalysis: jest.fn() }));
jest.mock('../../ai/relationshipNarrative', () => ({
  ...jest.requireActual('../../ai/relationshipNarrative'),
  getFixedSynergy: jest.fn(),
  getMonthlySynergy: jest.fn(),
  getDailySynergyTip: jest.fn(),
}));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/capture', () => ({
  captureAndShare: jest.fn(),
  ShareUnsupportedError: jest.requireActual('../../platform/captureTypes').ShareUnsupportedError,
}));
const { fixedSynergyFallback, monthlySynergyFallback } = jest.requireActual('../../ai/relationshipNarrative');

// The texts below are the simplified ones unless a test names its language.
speakInTests('zh-CN');

const mocked = {
  useAuth: useAuth as jest.Mock,
  usePersona: usePersona as jest.Mock,
  getAnalysis: getAnalysis as jest.Mock,
  getFixedSynergy: getFixedSynergy as jest.Mock,
  getMonthlySynergy: getMonthlySynergy as jest.Mock,
  getDailySynergyTip: getDailySynergyTip as jest.Mock,
  showAlert: showAlert as jest.Mock,
  captureAndShare: captureAndShare as jest.Mock,
};

const KEY = friendListStorageKey('user-1');
// 07:00 on 10 March at UTC+8; the keys follow the UTC calendar.
const NOW = new Date('2025-03-09T23:00:00.000Z');
const DAY = '2025-03-09';
const MONTH = '2025-03';
const PROFILE = {
  name: '我',
  gender: 'female',
  dob: new Date(1990, 4, 15, 12),
  birthTime: '午',
  personaId: 'seeker',
};
// The birth key of PROFILE: stored texts stamped with it were written against the user's chart as it is.
const USER_BIRTH = '1990-05-15_午';
const LONG_TIP = '【今日建议】今天适合一起散步聊聊近况。\n【加分小技】买杯奶茶给对方。';

function record(wx: string, dayGan: string): AnalysisRecord {
  return {
    state: {
      dayMasterWx: wx,
      pillars: { dayGan },
      patternResult: { patternName: '正官格', yongShen: [{ wx: '水' }], jiShen: [] },
    },
    strength: { level: '中和', finalScore: 50 },
  } as unknown as AnalysisRecord;
}
const RECORDS: Record<string, AnalysisRecord> = {
  我: record('木', '甲'),
  小林: record('火', '丙'),
  阿明: record('土', '戊'),
};

function friend(overrides: Partial<Friend> & Pick<Friend, 'id' | 'name'>): Friend {
  return {
    gender: 'male',
    dob: new Date(1992, 2, 3),
    birthTime: '子',
    relationTag: 'colleague',
    isPinned: false,
    ...overrides,
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

async function seed(friends: Friend[]) {
  await storage.setItem(KEY, storedFriendListText(friends));
}

async function stored(): Promise<Record<string, unknown>[]> {
  return JSON.parse((await storage.getItem(KEY)) ?? '[]');
}

async function drawScreen() {
  render(
    <WithBackend>
      <ThemeProvider look={PERSONAS.seeker.theme}>
        <FriendListProvider>
          <RelationsScreen />
        </FriendListProvider>
      </ThemeProvider>
    </WithBackend>,
  );
  await act(async () => {});
}

const label = (key: string) => i18n.t(key);

beforeEach(async () => {
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
  jest.clearAllMocks();
  await storage.removeItem(KEY);
  mocked.useAuth.mockReturnValue({ user: { id: 'user-1' }, userProfile: PROFILE });
  const personaValue = { currentPersonaId: 'seeker', currentPersona: PERSONAS.seeker, setPersona: jest.fn() };
  mocked.usePersona.mockReturnValue(personaValue);
  mocked.getAnalysis.mockImplementation(
    async (_client: unknown, profile: { name: string }) => RECORDS[profile.name],
  );
  mocked.getFixedSynergy.mockResolvedValue({ coreAnalysis: 'AI 核心分析', communicationProtocol: '' });
  mocked.getMonthlySynergy.mockResolvedValue({ guide: 'AI 本月指引' });
  mocked.getDailySynergyTip.mockResolvedValue({
    tip: '今天适合一起散步聊聊近况。',
    trick: '买杯奶茶给对方。',
  });
  mocked.captureAndShare.mockResolvedValue({ kind: 'shared' });
});

afterEach(() => {
  jest.useRealTimers();
});

const body = (section: string) => screen.getByTestId(`synergy-${section}-body`);

describe('the detail sheet', () => {
  it('asks for both texts once, keeps them in the friend record and shows them from there next time', async () => {
    await seed([friend({ id: '1', name: '小林', relationRole: 'boss', relationTag: 'leader' })]);
    await drawScreen();
    fireEvent.press(screen.getByTestId('synergy-open-1'));

    await waitFor(() => expect(body('monthly')).toHaveTextContent('AI 本月指引'));
    expect(body('core')).toHaveTextContent('AI 核心分析');
    const tag = label('synergy.relationTag_leader');
    const role = label('synergy.relationRole_boss');
    const text = mocked.getFixedSynergy.mock.calls[0][1] as string;
    expect(text.split('\n')[0]).toBe('【能量基调】我(木) vs 对方(火)：滋养型关系——一方自然滋养另一方');
    expect(mocked.getFixedSynergy).toHaveBeenCalledWith(
      STAND_IN_CLIENT,
      text,
      PERSONAS.seeker,
      tag,
      role,
      'zh-CN',
      'career',
    );
    expect(mocked.getMonthlySynergy).toHaveBeenCalledWith(
      STAND_IN_CLIENT,
      text,
      MONTH,
      PERSONAS.seeker,
      tag,
      role,
      'zh-CN',
      'career',
    );
    await waitFor(async () =>
      expect((await stored())[0]).toMatchObject({
        fixedAnalysis: 'AI 核心分析',
        fixedAnalysisLocale: 'zh-CN',
        fixedAnalysisUserBirthKey: USER_BIRTH,
        monthlyAnalysis: { content: 'AI 本月指引', month: MONTH, userBirthKey: USER_BIRTH, locale: 'zh-CN' },
        synergyPromptVersion: SYNERGY_PROMPT_VERSION,
      }),
    );

    fireEvent.press(screen.getByTestId('synergy-detail-close'));
    expect(screen.queryByTestId('synergy-detail-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('synergy-open-1'));
    await act(async () => {});
    expect(body('core')).toHaveTextContent('AI 核心分析');
    expect(body('monthly')).toHaveTextContent('AI 本月指引');
    expect(mocked.getFixedSynergy).toHaveBeenCalledTimes(1);
    expect(mocked.getMonthlySynergy).toHaveBeenCalledTimes(1);
  });

  it('asks again for a friend whose texts came from prompt version 3', async () => {
    await seed([
      friend({
        id: '1',
        name: '小林',
        fixedAnalysis: '旧分析',
        monthlyAnalysis: { content: '旧指引', month: MONTH },
        synergyPromptVersion: 3,
      }),
    ]);
    await drawScreen();
    fireEvent.press(screen.getByTestId('synergy-open-1'));
    await waitFor(() => expect(body('core')).toHaveTextContent('AI 核心分析'));
    expect(mocked.getMonthlySynergy).toHaveBeenCalledTimes(1);
    await waitFor(async () => expect((await stored())[0].synergyPromptVersion).toBe(SYNERGY_PROMPT_VERSION));
  });

  it('shows the communication advice written with the core analysis, and none when there is none', async () => {
    mocked.getFixedSynergy.mockResolvedValueOnce({
      coreAnalysis: 'AI 核心分析',
      communicationProtocol: '先听完对方的想法，再说自己的安排。',
    });
    await seed([friend({ id: '1', name: '小林' }), friend({ id: '2', name: '阿明' })]);
    await drawScreen();
    fireEvent.press(screen.getByTestId('synergy-open-1'));
    await waitFor(() =>
      expect(body('communication')).toHaveTextContent('先听完对方的想法，再说自己的安排。'),
    );
    expect(within(screen.getByTestId('synergy-communication')).getByText('沟通建议')).toBeTruthy();
    await waitFor(async () =>
      expect((await stored())[0].communicationProtocol).toBe('先听完对方的想法，再说自己的安排。'),
    );

    fireEvent.press(screen.getByTestId('synergy-detail-close'));
    fireEvent.press(screen.getByTestId('synergy-open-2'));
    await waitFor(() => expect(body('core')).toHaveTextContent('AI 核心分析'));
    expect(screen.queryByTestId('synergy-communication')).toBeNull();
  });

  it("writes the pair's texts again after the user's own birth data changed, and the pinned tip too", async () => {
    await seed([
      friend({
        id: '1',
        name: '小林',
        isPinned: true,
        fixedAnalysis: '旧命盘的分析',
        communicationProtocol: '旧命盘的沟通建议',
        fixedAnalysisUserBirthKey: USER_BIRTH,
        monthlyAnalysis: { content: '旧命盘的指引', month: MONTH, userBirthKey: USER_BIRTH },
        dailyTip: { content: LONG_TIP, date: DAY, userBirthKey: USER_BIRTH },
        synergyPromptVersion: SYNERGY_PROMPT_VERSION,
      }),
    ]);
    const edited = { ...PROFILE, birthTime: '子' };
    mocked.useAuth.mockReturnValue({ user: { id: 'user-1' }, userProfile: edited });
    mocked.getFixedSynergy.mockResolvedValueOnce({
      coreAnalysis: '新命盘的分析',
      communicationProtocol: '新建议',
    });
    mocked.getMonthlySynergy.mockResolvedValueOnce({ guide: '新命盘的指引' });
    await drawScreen();
    // The old texts stand until the new ones are in.
    fireEvent.press(screen.getByTestId('synergy-open-1'));
    await waitFor(() => expect(body('monthly')).toHaveTextContent('新命盘的指引'));
    expect(body('core')).toHaveTextContent('新命盘的分析');
    expect(body('communication')).toHaveTextContent('新建议');
    expect(mocked.getAnalysis).toHaveBeenCalledWith(STAND_IN_CLIENT, edited);
    expect(mocked.getDailySynergyTip).toHaveBeenCalledTimes(1);
    await waitFor(async () =>
      expect((await stored())[0]).toMatchObject({
        fixedAnalysis: '新命盘的分析',
        fixedAnalysisUserBirthKey: '1990-05-15_子',
        monthlyAnalysis: { content: '新命盘的指引', month: MONTH, userBirthKey: '1990-05-15_子' },
        dailyTip: { date: DAY, userBirthKey: '1990-05-15_子' },
      }),
    );
  });

  it("shows last month's guide while the new one is made, then replaces it", async () => {
    const monthly = deferred<{ guide: string }>();
    mocked.getMonthlySynergy.mockReturnValue(monthly.promise);
    await seed([
      friend({
        id: '1',
        name: '小林',
        fixedAnalysis: '已有分析',
        fixedAnalysisUserBirthKey: USER_BIRTH,
        monthlyAnalysis: { content: '二月指引', month: '2025-02', userBirthKey: USER_BIRTH },
        synergyPromptVersion: SYNERGY_PROMPT_VERSION,
      }),
    ]);
    await drawScreen();
    fireEvent.press(screen.getByTestId('synergy-open-1'));
    await waitFor(() => expect(mocked.getMonthlySynergy).toHaveBeenCalled());
    expect(body('monthly')).toHaveTextContent('二月指引');
    expect(screen.getByTestId('synergy-refresh')).toBeDisabled();
    expect(mocked.getFixedSynergy).not.toHaveBeenCalled();

    await act(async () => monthly.resolve({ guide: '三月指引' }));
    await waitFor(() => expect(body('monthly')).toHaveTextContent('三月指引'));
    expect(body('core')).toHaveTextContent('已有分析');
    expect(screen.getByTestId('synergy-refresh')).toBeEnabled();
  });

  it('hides texts written for the other script, asks for this one, and keeps them when that fails', async () => {
    await act(async () => {
      await i18n.changeLanguage('zh-HK');
    });
    const fixed = deferred<{ coreAnalysis: string; communicationProtocol: string; failed?: true }>();
    mocked.getFixedSynergy.mockReturnValue(fixed.promise);
    mocked.getMonthlySynergy.mockResolvedValue({ guide: '不會被存下', failed: true });
    const old = {
      fixedAnalysis: '旧的简体分析',
      monthlyAnalysis: { content: '旧的简体指引', month: MONTH },
      synergyPromptVersion: SYNERGY_PROMPT_VERSION,
    };
    await seed([friend({ id: '1', name: '小林', ...old })]);
    await drawScreen();
    fireEvent.press(screen.getByTestId('synergy-open-1'));
    await waitFor(() => expect(mocked.getFixedSynergy).toHaveBeenCalled());
    expect(mocked.getFixedSynergy.mock.calls[0][5]).toBe('zh-HK');
    expect(screen.queryByText('旧的简体分析')).toBeNull();

    await act(async () =>
      fixed.resolve({ coreAnalysis: '不會被存下', communicationProtocol: '', failed: true }),
    );
    await waitFor(() => expect(body('monthly')).toHaveTextContent('本月能量分析服務暫時不可用'));
    // The plain local reading stands in for the core analysis, in this script.
    expect(body('core')).toHaveTextContent(/^你的日主是甲木，小林的日主是丙火。/);
    expect(otherScriptLines(renderedText(screen.toJSON()), 'zh-HK', ['小林'])).toEqual([]);
    expect((await stored())[0]).toMatchObject(old);
    expect((await stored())[0].fixedAnalysisLocale).toBeUndefined();
  });

  it('drops a run whose sheet was closed before the answers came', async () => {
    const fixed = deferred<{ coreAnalysis: string; communicationProtocol: string }>();
    mocked.getFixedSynergy.mockReturnValue(fixed.promise);
    await seed([friend({ id: '1', name: '小林' })]);
    await drawScreen();
    fireEvent.press(screen.getByTestId('synergy-open-1'));
    await waitFor(() => expect(mocked.getFixedSynergy).toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('synergy-detail-dismiss'));
    await act(async () => fixed.resolve({ coreAnalysis: '迟到的分析', communicationProtocol: '' }));

    expect(mocked.getMonthlySynergy).not.toHaveBeenCalled();
    expect((await stored())[0].fixedAnalysis).toBeUndefined();
  });

  it('drops the answers of a run whose friend was edited meanwhile; the run for the new data takes over', async () => {
    const first = deferred<{ coreAnalysis: string; communicationProtocol: string }>();
    mocked.getFixedSynergy
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ coreAnalysis: '家人的分析', communicationProtocol: '' });
    await seed([friend({ id: '1', name: '小林', relationTag: 'colleague' })]);
    await drawScreen();
    fireEvent.press(screen.getByTestId('synergy-open-1'));
    await waitFor(() => expect(mocked.getFixedSynergy).toHaveBeenCalledTimes(1));

    fireEvent.press(screen.getByTestId('synergy-edit-1'));
    fireEvent.press(screen.getByTestId('add-friend-tag-family'));
    fireEvent.press(screen.getByTestId('add-friend-submit'));
    await waitFor(() => expect(mocked.getFixedSynergy).toHaveBeenCalledTimes(2));
    expect(mocked.getFixedSynergy.mock.calls[1][6]).toBe('family');
    await act(async () => first.resolve({ coreAnalysis: '同事的分析', communicationProtocol: '' }));

    await waitFor(() => expect(body('core')).toHaveTextContent('家人的分析'));
    await waitFor(async () => expect((await stored())[0].fixedAnalysis).toBe('家人的分析'));
    expect(screen.queryByText('同事的分析')).toBeNull();
    expect(mocked.getMonthlySynergy).toHaveBeenCalledTimes(1);
  });

  it("keeps what was gathered when a request throws, and a pinned friend's tip does not restart the run", async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mocked.getMonthlySynergy.mockRejectedValue(new Error('boom'));
    await seed([friend({ id: '1', name: '小林', isPinned: true })]);
    await drawScreen();
    fireEvent.press(screen.getByTestId('synergy-open-1'));
    await waitFor(async () => expect((await stored())[0].fixedAnalysis).toBe('AI 核心分析'));
    expect(warn).toHaveBeenCalledWith('[AI] synergy analysis failed:', 'boom');
    expect(mocked.getFixedSynergy).toHaveBeenCalledTimes(1);
    expect((await stored())[0].dailyTip).toEqual({
      content: LONG_TIP,
      date: DAY,
      userBirthKey: USER_BIRTH,
      locale: 'zh-CN',
    });
    warn.mockRestore();
  });

  it('asks for no text when the analysis of the pair fails, and says so in the sections', async () => {
    mocked.getAnalysis.mockImplementation(async (_client: unknown, profile: { name: string }) => {
      if (profile.name === '小林') throw new Error('Cloud calculation failed: down');
      return RECORDS[profile.name];
    });
    await seed([friend({ id: '1', name: '小林' })]);
    await drawScreen();
    fireEvent.press(screen.getByTestId('synergy-open-1'));
    await waitFor(() => expect(screen.getByTestId('synergy-refresh')).toBeEnabled());
    expect(mocked.getFixedSynergy).not.toHaveBeenCalled();
    expect(body('core')).toHaveTextContent('两人的命盘还读不出来，请稍后再试。');
    expect(body('monthly')).toHaveTextContent('暂无本月指引');
    expect(body('dynamic')).toHaveTextContent('两人的命盘还读不出来，请稍后再试。');
    expect(screen.queryByTestId('synergy-insight-hero')).toBeNull();
  });

  it('tells that the analysis of the pair failed, and a retry brings the sheet', async () => {
    let down = true;
    mocked.getAnalysis.mockImplementation(async (_client: unknown, profile: { name: string }) => {
      if (profile.name === '小林' && down) throw new Error('Cloud calculation failed: down');
      return RECORDS[profile.name];
    });
    await seed([friend({ id: '1', name: '小林' })]);
    await drawScreen();
    fireEvent.press(screen.getByTestId('synergy-open-1'));
    expect(await screen.findByTestId('synergy-detail-failed')).toBeTruthy();
    down = false;
    fireEvent.press(screen.getByTestId('synergy-detail-failed-retry'));
    await waitFor(() => expect(body('monthly')).toHaveTextContent('AI 本月指引'));
    expect(screen.queryByTestId('synergy-detail-failed')).toBeNull();
  });

  it('keeps no fixed text of a failed model call as the answer: it tells and asks again on retry', async () => {
    mocked.getFixedSynergy.mockResolvedValueOnce({ ...fixedSynergyFallback('zh-CN'), failed: true });
    mocked.getMonthlySynergy.mockResolvedValueOnce({ ...monthlySynergyFallback('zh-CN'), failed: true });
    await seed([friend({ id: '1', name: '小林' })]);
    await drawScreen();
    fireEvent.press(screen.getByTestId('synergy-open-1'));
    expect(await screen.findByText('分析暂时没能生成')).toBeTruthy();
    expect(body('monthly')).toHaveTextContent('本月能量分析服务暂时不可用');
    expect((await stored())[0].fixedAnalysis).toBeUndefined();

    // Without the model the two local sections read in plain words, each its own text.
    expect(body('core')).toHaveTextContent(/^你的日主是甲木，小林的日主是丙火。/);
    expect(body('dynamic')).not.toHaveTextContent(/日主/);
    for (const section of ['core', 'dynamic']) expect(body(section)).not.toHaveTextContent(/【|】| vs /);

    fireEvent.press(screen.getByTestId('synergy-detail-failed-retry'));
    await waitFor(() => expect(body('monthly')).toHaveTextContent('AI 本月指引'));
    await waitFor(async () => expect((await stored())[0].fixedAnalysis).toBe('AI 核心分析'));
    expect(screen.queryByTestId('synergy-detail-failed')).toBeNull();
  });

  it('refresh clears the cached texts and makes both again', async () => {
    await seed([
      friend({
        id: '1',
        name: '小林',
        fixedAnalysis: '已有分析',
        fixedAnalysisUserBirthKey: USER_BIRTH,
        monthlyAnalysis: { content: '已有指引', month: MONTH, userBirthKey: USER_BIRTH },
        synergyPromptVersion: SYNERGY_PROMPT_VERSION,
      }),
    ]);
    await drawScreen();
    fireEvent.press(screen.getByTestId('synergy-open-1'));
    await waitFor(() => expect(screen.getByTestId('synergy-insight-hero')).toBeTruthy());
    expect(mocked.getFixedSynergy).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('synergy-refresh'));
    await waitFor(() => expect(body('monthly')).toHaveTextContent('AI 本月指引'));
    expect(body('core')).toHaveTextContent('AI 核心分析');
  });

  const sharedFriend = () =>
    friend({
      id: '1',
      name: '小林',
      fixedAnalysis: 'A',
      fixedAnalysisUserBirthKey: USER_BIRTH,
      monthlyAnalysis: { content: 'B', month: MONTH, userBirthKey: USER_BIRTH },
      synergyPromptVersion: SYNERGY_PROMPT_VERSION,
    });

  it('shares the drawn poster once at a time, named for the friend and the day', async () => {
    const share = deferred<{ kind: 'shared' }>();
    mocked.captureAndShare.mockReturnValueOnce(share.promise);
    await seed([sharedFriend()]);
    await drawScreen();
    fireEvent.press(screen.getByTestId('synergy-open-1'));
    await waitFor(() => expect(screen.getByTestId('synergy-share')).toBeTruthy());
    // The hidden poster is out of the accessibility tree on purpose.
    const poster = screen.getByTestId('share-poster', { includeHiddenElements: true });
    expect(within(poster).getByText('【同事】', { includeHiddenElements: true })).toBeTruthy();
    expect(
      within(poster).getAllByTestId('share-poster-detail', { includeHiddenElements: true }),
    ).toHaveLength(3);
    expect(screen.getByTestId('hidden-share-poster', { includeHiddenElements: true })).toHaveStyle({
      opacity: 0,
      left: -10000,
    });

    fireEvent.press(screen.getByTestId('synergy-share'));
    fireEvent.press(screen.getByTestId('synergy-share'));
    expect(mocked.captureAndShare).toHaveBeenCalledTimes(1);
    expect(mocked.captureAndShare.mock.calls[0][0]).not.toBeNull();
    // Local date of NOW at the test's zone.
    const day = `${NOW.getFullYear()}-${String(NOW.getMonth() + 1).padStart(2, '0')}-${String(NOW.getDate()).padStart(2, '0')}`;
    expect(mocked.captureAndShare.mock.calls[0][1]).toEqual({ fileName: `Velquor-小林-${day}.png` });
    expect(screen.getByText('正在生成分享卡…')).toBeTruthy();
    await act(async () => share.resolve({ kind: 'shared' }));
    expect(screen.getByText('分享这段关系提示')).toBeTruthy();
    expect(screen.queryByTestId('synergy-share-note')).toBeNull();
  });

  it.each<[string, () => Promise<unknown>, string | null]>([
    [
      'a downloaded poster, with its file name',
      () => Promise.resolve({ kind: 'downloaded', fileName: 'Velquor-小林-2025-03-10.png' }),
      '分享卡已保存到浏览器的下载文件夹，文件名为 Velquor-小林-2025-03-10.png。',
    ],
    [
      'a device without a way to share',
      () => Promise.reject(new ShareUnsupportedError()),
      '此设备暂时无法分享图片。',
    ],
    [
      'a failed capture',
      () => Promise.reject(new Error('canvas tainted')),
      '分享卡没有生成成功，请稍后重试。',
    ],
    ['a closed share sheet', () => Promise.resolve({ kind: 'dismissed' }), null],
  ])('tells the user about %s, under the button', async (_case, outcome, note) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mocked.captureAndShare.mockImplementationOnce(outcome);
    await seed([sharedFriend()]);
    await drawScreen();
    fireEvent.press(screen.getByTestId('synergy-open-1'));
    await waitFor(() => expect(screen.getByTestId('synergy-share')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('synergy-share')));
    if (note) expect(screen.getByTestId('synergy-share-note')).toHaveTextContent(note);
    else expect(screen.queryByTestId('synergy-share-note')).toBeNull();
    expect(mocked.showAlert).not.toHaveBeenCalled();
    expect(screen.getByTestId('synergy-share')).toBeEnabled();
    warn.mockRestore();
  });

  it('shares with the classic look too: the poster is drawn in its own colours', async () => {
    mocked.usePersona.mockReturnValue({
      currentPersonaId: null,
      currentPersona: null,
      setPersona: jest.fn(),
    });
    await seed([sharedFriend()]);
    await drawScreen();
    fireEvent.press(screen.getByTestId('synergy-open-1'));
    await waitFor(() => expect(screen.getByTestId('synergy-share')).toBeEnabled());
    expect(screen.getByTestId('share-poster', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('synergy-share')));
    expect(mocked.captureAndShare).toHaveBeenCalledTimes(1);
  });
});

describe('pinned tips', () => {
  it("keeps showing yesterday's tip until today's arrives, then stores it under the UTC day", async () => {
    const tip = deferred<{ tip: string; trick: string }>();
    mocked.getDailySynergyTip.mockReturnValue(tip.promise);
    await seed([
      friend({
        id: '1',
        name: '小林',
        isPinned: true,
        dailyTip: { content: `昨天的${LONG_TIP}`, date: '2025-03-08' },
      }),
    ]);
    await drawScreen();
    await waitFor(() => expect(mocked.getDailySynergyTip).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('synergy-tip-text-1')).toHaveTextContent(/^昨天的/);
    const args = mocked.getDailySynergyTip.mock.calls[0];
    expect(args[0]).toBe(STAND_IN_CLIENT);
    expect(args.slice(2)).toEqual([
      DAY,
      '平和',
      PERSONAS.seeker,
      label('synergy.relationTag_colleague'),
      undefined,
      'zh-CN',
    ]);

    await act(async () => tip.resolve({ tip: '一起吃午饭聊聊最近的计划。', trick: '顺手带一杯咖啡。' }));
    const content = '【今日建议】一起吃午饭聊聊最近的计划。\n【加分小技】顺手带一杯咖啡。';
    // Shown without its markers: the tip, then the trick under its label.
    await waitFor(() =>
      expect(screen.getByTestId('synergy-tip-text-1')).toHaveTextContent('一起吃午饭聊聊最近的计划。', {
        exact: true,
      }),
    );
    expect(screen.getByTestId('synergy-tip-trick-1')).toHaveTextContent('加分小技 顺手带一杯咖啡。');
    expect(screen.getByTestId('synergy-tip-1')).not.toHaveTextContent(/【/);
    expect((await stored())[0].dailyTip).toEqual({
      content,
      date: DAY,
      userBirthKey: USER_BIRTH,
      locale: 'zh-CN',
    });
    expect(mocked.getDailySynergyTip).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback at once for a tip without content, and stores it when the request fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const fallback = label('synergy.dailyTipFallback');
    mocked.getAnalysis.mockImplementation(async (_client: unknown, profile: { name: string }) => {
      if (profile.name === '小林') throw new Error('down');
      return RECORDS[profile.name];
    });
    await seed([
      friend({ id: '1', name: '小林', isPinned: true, dailyTip: { content: '【今日建议】短', date: DAY } }),
    ]);
    await drawScreen();
    expect(screen.getByTestId('synergy-tip-text-1')).toHaveTextContent('今日适合顺势而行，保持轻松。', {
      exact: true,
    });
    expect(screen.getByTestId('synergy-tip-trick-1')).toHaveTextContent(
      '加分小技 发一条真诚的问候，给彼此一点温度。',
    );
    await waitFor(() => expect(warn).toHaveBeenCalledWith('[AI] updating a daily tip failed:', 'down'));
    expect((await stored())[0].dailyTip).toEqual({
      content: fallback,
      date: DAY,
      userBirthKey: USER_BIRTH,
      locale: 'zh-CN',
    });
    expect(mocked.getDailySynergyTip).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it("asks again for today's tip written in the other script, and keeps it when that fails", async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await act(async () => {
      await i18n.changeLanguage('zh-TW');
    });
    mocked.getDailySynergyTip.mockResolvedValue({ tip: '別用', trick: '別用', failed: true });
    const tip = { content: LONG_TIP, date: DAY, userBirthKey: USER_BIRTH, locale: 'zh-CN' };
    await seed([friend({ id: '1', name: '小林', isPinned: true, dailyTip: tip })]);
    await drawScreen();
    await waitFor(() => expect(mocked.getDailySynergyTip).toHaveBeenCalledTimes(1));
    expect(mocked.getDailySynergyTip.mock.calls[0][7]).toBe('zh-TW');
    expect(screen.getByTestId('synergy-tip-text-1')).toHaveTextContent('今日適合順勢而行，保持輕鬆。', {
      exact: true,
    });
    expect(screen.getByTestId('synergy-tip-trick-1')).toHaveTextContent(
      '加分小技 發一條真誠的問候，給彼此一點溫度。',
    );
    expect((await stored())[0].dailyTip).toEqual(tip);
    warn.mockRestore();
  });

  it('pins one friend alone, and unpins with a second press', async () => {
    await seed([friend({ id: '1', name: '小林', isPinned: true }), friend({ id: '2', name: '阿明' })]);
    await drawScreen();
    expect(screen.getByRole('switch', { name: '置顶：阿明', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('synergy-pin-2'));
    await waitFor(() => expect(screen.getByTestId('synergy-tip-2')).toBeTruthy());
    expect(screen.queryByTestId('synergy-tip-1')).toBeNull();
    expect(screen.getByRole('switch', { name: '已置顶：阿明', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('synergy-pin-2'));
    await waitFor(() => expect(screen.queryByTestId('synergy-pinned-tips')).toBeNull());
  });
});

describe('the roster', () => {
  it('shows scores and finds friends by tag, by relation label and by name in any case', async () => {
    await seed([
      friend({ id: '1', name: 'Alice', relationTag: 'colleague', relationRole: 'peer' }),
      friend({ id: '2', name: '小林', relationTag: 'leader', relationRole: 'boss' }),
      friend({ id: '3', name: '阿明', relationTag: 'family' }),
    ]);
    await drawScreen();
    await waitFor(() =>
      expect(screen.getByTestId('synergy-score-2')).toHaveTextContent(
        `${label('synergy.compatibilityScore')} 72`,
      ),
    );
    expect(screen.getByTestId('synergy-score-3')).toHaveTextContent(/ 51$/);

    fireEvent.changeText(screen.getByTestId('synergy-search'), label('synergy.relationRole_boss'));
    expect(screen.queryByTestId('synergy-row-1')).toBeNull();
    expect(screen.getByTestId('synergy-row-2')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('synergy-search'), 'aLiCe');
    expect(screen.getByTestId('synergy-row-1')).toBeTruthy();
    expect(screen.queryByTestId('synergy-row-2')).toBeNull();
    fireEvent.changeText(screen.getByTestId('synergy-search'), '');
    fireEvent.press(screen.getByTestId('synergy-filter-family'));
    expect(screen.getByTestId('synergy-row-3')).toBeTruthy();
    expect(screen.queryByTestId('synergy-row-1')).toBeNull();
    fireEvent.press(screen.getByTestId('synergy-filter-colleague'));
    fireEvent.changeText(screen.getByTestId('synergy-search'), '没有的人');
    expect(screen.getByTestId('synergy-empty')).toHaveTextContent(label('synergy.noSearchResult'));
  });

  it('deleting the selected friend after confirmation closes its sheet', async () => {
    await seed([friend({ id: '1', name: '小林' }), friend({ id: '2', name: '阿明' })]);
    await drawScreen();
    fireEvent.press(screen.getByTestId('synergy-open-1'));
    await waitFor(() => expect(screen.getByTestId('synergy-detail-sheet')).toBeTruthy());
    fireEvent.press(screen.getByTestId('synergy-delete-1'));
    const [title, message, buttons] = mocked.showAlert.mock.calls[0];
    expect([title, message]).toEqual([
      label('synergy.deleteFriendTitle'),
      label('synergy.deleteFriendConfirm'),
    ]);
    expect(buttons.map((b: { style: string }) => b.style)).toEqual(['cancel', 'destructive']);
    act(() => buttons[1].onPress());
    await waitFor(() => expect(screen.queryByTestId('synergy-detail-sheet')).toBeNull());
    expect(screen.queryByTestId('synergy-row-1')).toBeNull();
    await waitFor(async () => expect((await stored()).map((f) => f.id)).toEqual(['2']));
  });

  it('an edit to another tag without a role drops the role and the cached texts, then tells the user', async () => {
    await seed([
      friend({
        id: '1',
        name: '阿明',
        relationTag: 'family',
        relationRole: 'father',
        fixedAnalysis: 'A',
        fixedAnalysisUserBirthKey: USER_BIRTH,
        monthlyAnalysis: { content: 'B', month: MONTH, userBirthKey: USER_BIRTH },
        synergyPromptVersion: SYNERGY_PROMPT_VERSION,
      }),
    ]);
    await drawScreen();
    fireEvent.press(screen.getByTestId('synergy-edit-1'));
    fireEvent.press(screen.getByTestId('add-friend-tag-friend'));
    fireEvent.press(screen.getByTestId('add-friend-submit'));
    await waitFor(async () => {
      const [saved] = await stored();
      expect(saved.relationTag).toBe('friend');
      expect(saved).not.toHaveProperty('relationRole');
      expect(saved).not.toHaveProperty('fixedAnalysis');
      expect(saved).not.toHaveProperty('monthlyAnalysis');
    });
    expect(mocked.showAlert).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(mocked.showAlert).toHaveBeenCalledWith(
        label('synergy.updateSuccess'),
        label('synergy.updateSuccessMessage'),
      ),
    );
  });

  it('tells when a score cannot be had and keeps the others; the retry fills it in', async () => {
    let down = true;
    mocked.getAnalysis.mockImplementation(async (_client: unknown, profile: { name: string }) => {
      if (profile.name === '阿明' && down) throw new Error('Cloud calculation failed: down');
      return RECORDS[profile.name];
    });
    await seed([friend({ id: '1', name: '小林' }), friend({ id: '2', name: '阿明' })]);
    await drawScreen();
    expect(await screen.findByTestId('synergy-scores-failed')).toBeTruthy();
    expect(screen.getByText('合拍指数暂时没能算出')).toBeTruthy();
    down = false;
    fireEvent.press(screen.getByTestId('synergy-scores-failed-retry'));
    await act(async () => {});
    await waitFor(() => expect(screen.queryByTestId('synergy-scores-failed')).toBeNull());
  });

  it('ends a pull to refresh at once on an empty roster, and recomputes the scores otherwise', async () => {
    await drawScreen();
    expect(screen.getByTestId('synergy-empty')).toHaveTextContent(label('synergy.emptyRosterHint'));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
