import { OPTIONAL_BIRTH_FIELDS, type BirthProfile } from '../birth';
import type { RelationRole, RelationTag } from './relationTags';

export type { RelationRole, RelationTag } from './relationTags';

/**
 * The cached monthly guide of a pair; `month` is "YYYY-MM", `userBirthKey` the user's birth it was
 * written against and `locale` the language it was written for (each absent on guides stored
 * before it was kept).
 */
export type FriendMonthlyAnalysis = {
  content: string;
  month: string;
  userBirthKey?: string;
  locale?: string;
};

/** The cached daily tip of a pair; `date` is "YYYY-MM-DD", `userBirthKey` and `locale` as for the guide. */
export type FriendDailyTip = { content: string; date: string; userBirthKey?: string; locale?: string };

/**
 * One person of the friend list: their birth (the same shape as the user's; a stored friend without
 * a gender reads as "male"), their relation, and the AI texts cached for the pair of the user and them.
 */
export type Friend = BirthProfile & {
  /** The creation time in milliseconds, as decimal text; unique within the list. */
  id: string;
  relationTag: RelationTag;
  /** Always one of the roles listed for `relationTag`. */
  relationRole?: RelationRole;
  /** At most one friend of a list is pinned. */
  isPinned: boolean;
  fixedAnalysis?: string;
  /** The language `fixedAnalysis` was written for; kept and cleared together with it. */
  fixedAnalysisLocale?: string;
  /** The communication advice written with `fixedAnalysis`; kept and cleared with it. */
  communicationProtocol?: string;
  /** The birth key of the user's chart `fixedAnalysis` was written against; kept and cleared with it. */
  fixedAnalysisUserBirthKey?: string;
  /** The prompt version that produced the cached texts; 0 is a real value. */
  synergyPromptVersion?: number;
  monthlyAnalysis?: FriendMonthlyAnalysis;
  dailyTip?: FriendDailyTip;
};

/** What the friend form saves: the birth and the relation; `addFriend` and `editFriend` take it. */
export type FriendFields = BirthProfile & {
  relationTag: RelationTag;
  relationRole?: RelationRole;
};

/** The fields that may be left out of a friend; giving one of them as empty clears it. */
export const OPTIONAL_FRIEND_FIELDS = [
  ...OPTIONAL_BIRTH_FIELDS,
  'relationRole',
  'fixedAnalysis',
  'fixedAnalysisLocale',
  'communicationProtocol',
  'fixedAnalysisUserBirthKey',
  'synergyPromptVersion',
  'monthlyAnalysis',
  'dailyTip',
] as const satisfies readonly (keyof Friend)[];

type OptionalFriendField = (typeof OPTIONAL_FRIEND_FIELDS)[number];

/**
 * Changes for `updateFriend`: each given field overwrites the friend's. An optional field given
 * as null, undefined or the empty text is cleared; a required one given as null or undefined stays.
 */
export type FriendChanges = {
  [K in Exclude<keyof Friend, 'id'>]?: K extends OptionalFriendField ? Friend[K] | null : Friend[K];
};

/**
 * Changes that clear the texts cached for the pair: they were written for the births as they were,
 * so a refresh or an edit of the friend's birth has them written again.
 */
export const CLEARED_PAIR_TEXTS: FriendChanges = Object.freeze({
  fixedAnalysis: null,
  fixedAnalysisLocale: null,
  communicationProtocol: null,
  fixedAnalysisUserBirthKey: null,
  monthlyAnalysis: null,
  dailyTip: null,
});
