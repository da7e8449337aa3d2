/*
 * Checks the relation word and the score that two people's day masters yield, with the cloud
 * engine mocked so that no calculation runs. Each scoring test first arranges the mock's answers,
 * then awaits getCompatibilityScore and compares the whole result. The tests share that one mock,
 * so it is reset before each of them.
 */
import { getAnalysis } from '../../cloud/energyEngine';
import type { BackendClient } from '../../cloud/supabase';
import type { AnalysisRecord } from '../../cloud/types';
import type { UserProfile } from '../../state/userProfile';
import { birthOf } from '../../state/birth';
import { getCompatibilityScore, wxRelation } from '../compatibility';
import { RELATION_BASE } from '../pairScore';
import type { Friend } from '../../state/friends/friend';

jest.mock('../../cloud/energyEngine', () => ({ getAnalysis: jest.fn() }));
const mockedGetAnalysis = getAnalysis as jest.Mock;
// Only handed on to the engine, which is mocked here.
const CLIENT = { anonKey: 'public-key' } as unknown as BackendClient;

const USER: UserProfile = { name: '我', gender: 'female', dob: new Date(1990, 4, 6, 12), birthTime: '午' };
const FRIEND: Friend = {
  id: '1',
  name: '友',
  gender: 'male',
  dob: new Date(1985, 0, 2),
  birthTime: '寅',
  relationTag: 'friend',
  isPinned: false,
};

const withDayMaster = (dayMasterWx?: string): AnalysisRecord => ({ state: { dayMasterWx } });

/** Answers the user's birth with one day master and the friend's with another. */
function answerWith(userWx: string | undefined, friendWx: string | undefined) {
  // The answer is picked by birth time, not by call order, so it holds whichever analysis is asked
  // for first. USER's 午 and FRIEND's 寅 must stay different for this.
  mockedGetAnalysis.mockImplementation(async (_client: unknown, profile: { birthTime: string }) =>
    withDayMaster(profile.birthTime === USER.birthTime ? userWx : friendWx),
  );
}

beforeEach(() => mockedGetAnalysis.mockReset());

describe('wxRelation', () => {
  // The relation is read from the first element: 木 feeds 火, so 木 against 火 is 生 and the reverse
  // 被生. 铁 is none of the five elements and falls to 同.
  it.each([
    ['木', '火', '生'],
    ['火', '木', '被生'],
    ['木', '土', '克'],
    ['土', '木', '被克'],
    ['金', '金', '同'],
    ['水', '木', '生'],
    ['木', '水', '被生'],
    ['水', '火', '克'],
    ['火', '水', '被克'],
    ['木', '铁', '同'],
  ])('%s against %s is %s', (mine, theirs, relation) => {
    expect(wxRelation(mine, theirs)).toBe(relation);
  });
});

describe('getCompatibilityScore', () => {
  it('scores from the user towards the friend, asking for both analyses', async () => {
    answerWith('木', '火');
    await expect(getCompatibilityScore(CLIENT, USER, FRIEND)).resolves.toEqual({
      score: RELATION_BASE['生'],
      relationKey: '生',
    });
    expect(mockedGetAnalysis).toHaveBeenCalledWith(CLIENT, USER);
    expect(mockedGetAnalysis).toHaveBeenCalledWith(CLIENT, birthOf(FRIEND));
  });

  // The arrange steps are functions because the table is built while tests are collected, and the
  // reset before each test would wipe a mock set up there.
  it.each([
    [
      'a failed analysis',
      () => mockedGetAnalysis.mockRejectedValue(new Error('Cloud calculation failed: down')),
    ],
    ['an analysis without a day master', () => answerWith('木', undefined)],
    ['an answer that is no record', () => mockedGetAnalysis.mockResolvedValue(null)],
  ])('falls back to 50 with 同 after %s, never failing', async (_, arrange) => {
    arrange();
    await expect(getCompatibilityScore(CLIENT, USER, FRIEND)).resolves.toEqual({
      score: 50,
      relationKey: '同',
    });
  });
});
