import {
  isLateZi,
  readBirthPlace,
  type BirthCalendar,
  type BirthPlace,
  type Gender,
  type LateZi,
} from '../birth';
import { requireUserStorageKey } from '../userKeys';
import type { Friend, FriendDailyTip, FriendMonthlyAnalysis } from './friend';
import { LEGACY_RELATION_LABEL_TO_TAG, isRelationTag, isRoleOfTag, type RelationTag } from './relationTags';

export const FRIEND_LIST_STORAGE_KEY = 'velquor_circle_friends_v2';

/** The list's key: per signed-in user (the guest included); the bare key without a user. */
export function friendListStorageKey(userId?: string | null): string {
  return requireUserStorageKey('friendList', userId);
}

/** One friend as the stored JSON array holds it. */
export type StoredFriend = {
  id: string;
  name: string;
  gender: Gender;
  /** UTC ISO text with milliseconds and "Z". */
  dob: string;
  /** "HH:MM", a period's branch, or null when the hour is unknown. */
  birthTime: string | null;
  birthTimezone?: string;
  birthDateTimeUTC?: string;
  birthPlace?: BirthPlace;
  solarTime?: boolean;
  lateZi?: LateZi;
  dobCalendar?: BirthCalendar;
  relationTag: string;
  relationRole?: string;
  isPinned?: true;
  fixedAnalysis?: string;
  fixedAnalysisLocale?: string;
  communicationProtocol?: string;
  fixedAnalysisUserBirthKey?: string;
  synergyPromptVersion?: number;
  monthlyAnalysis?: FriendMonthlyAnalysis;
  dailyTip?: FriendDailyTip;
};

type Raw = Record<string, unknown>;

function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The user's birth and the language a stored text was written for, where they were kept. */
function withStamps<T extends object>(base: T, raw: Raw): T & { userBirthKey?: string; locale?: string } {
  const userBirthKey = optionalText(raw.userBirthKey);
  const locale = optionalText(raw.locale);
  return {
    ...base,
    ...(userBirthKey === undefined ? {} : { userBirthKey }),
    ...(locale ? { locale } : {}),
  };
}

function readMonthly(value: unknown): FriendMonthlyAnalysis | undefined {
  if (!isRecord(value)) return undefined;
  return withStamps({ content: text(value.content), month: text(value.month) }, value);
}

function readDailyTip(value: unknown): FriendDailyTip | undefined {
  if (!isRecord(value)) return undefined;
  return withStamps({ content: text(value.content), date: text(value.date) }, value);
}

function readTag(raw: Raw): RelationTag {
  let tag: unknown = raw.relationTag;
  if (typeof tag !== 'string' || tag === '') {
    tag =
      typeof raw.relationLabel === 'string'
        ? (LEGACY_RELATION_LABEL_TO_TAG[raw.relationLabel] ?? 'friend')
        : undefined;
  }
  return isRelationTag(tag) ? tag : 'friend';
}

/** Reads one stored friend. A `dob` that does not parse gives an invalid date; the loader drops it. */
export function fromStored(raw: unknown): Friend {
  const stored: Raw = isRecord(raw) ? raw : {};
  const relationTag = readTag(stored);
  const friend: Friend = {
    id: text(stored.id),
    name: text(stored.name),
    gender: stored.gender === 'female' ? 'female' : 'male',
    dob: new Date(typeof stored.dob === 'string' ? stored.dob : Number.NaN),
    // A stored null is an hour not known; friends stored before read as they always did.
    birthTime: stored.birthTime === null ? null : text(stored.birthTime),
    relationTag,
    isPinned: stored.isPinned === true,
  };
  const birthTimezone = optionalText(stored.birthTimezone);
  if (birthTimezone) friend.birthTimezone = birthTimezone;
  const birthDateTimeUTC = optionalText(stored.birthDateTimeUTC);
  if (birthDateTimeUTC && friend.birthTime !== null) friend.birthDateTimeUTC = birthDateTimeUTC;
  const birthPlace = readBirthPlace(stored.birthPlace);
  if (birthPlace) {
    friend.birthPlace = birthPlace;
    if (typeof stored.solarTime === 'boolean') friend.solarTime = stored.solarTime;
  }
  if (isLateZi(stored.lateZi)) friend.lateZi = stored.lateZi;
  if (stored.dobCalendar === 'lunar') friend.dobCalendar = 'lunar';
  if (isRoleOfTag(stored.relationRole, relationTag)) friend.relationRole = stored.relationRole;
  const fixedAnalysis = optionalText(stored.fixedAnalysis);
  if (fixedAnalysis !== undefined) friend.fixedAnalysis = fixedAnalysis;
  const fixedAnalysisLocale = optionalText(stored.fixedAnalysisLocale);
  if (fixedAnalysisLocale !== undefined) friend.fixedAnalysisLocale = fixedAnalysisLocale;
  const communicationProtocol = optionalText(stored.communicationProtocol);
  if (communicationProtocol !== undefined) friend.communicationProtocol = communicationProtocol;
  const fixedAnalysisUserBirthKey = optionalText(stored.fixedAnalysisUserBirthKey);
  if (fixedAnalysisUserBirthKey !== undefined) friend.fixedAnalysisUserBirthKey = fixedAnalysisUserBirthKey;
  if (typeof stored.synergyPromptVersion === 'number' && Number.isFinite(stored.synergyPromptVersion)) {
    friend.synergyPromptVersion = stored.synergyPromptVersion;
  }
  const monthlyAnalysis = readMonthly(stored.monthlyAnalysis);
  if (monthlyAnalysis) friend.monthlyAnalysis = monthlyAnalysis;
  const dailyTip = readDailyTip(stored.dailyTip);
  if (dailyTip) friend.dailyTip = dailyTip;
  return friend;
}

/** The stored form of a friend; call it only for a valid `dob`. */
export function toStored(friend: Friend): StoredFriend {
  const stored: StoredFriend = {
    id: friend.id,
    name: friend.name,
    gender: friend.gender,
    dob: friend.dob.toISOString(),
    birthTime: friend.birthTime,
    relationTag: friend.relationTag,
  };
  if (friend.birthTimezone) stored.birthTimezone = friend.birthTimezone;
  if (friend.birthDateTimeUTC) stored.birthDateTimeUTC = friend.birthDateTimeUTC;
  if (friend.birthPlace) stored.birthPlace = friend.birthPlace;
  if (typeof friend.solarTime === 'boolean') stored.solarTime = friend.solarTime;
  if (friend.lateZi) stored.lateZi = friend.lateZi;
  if (friend.dobCalendar) stored.dobCalendar = friend.dobCalendar;
  if (friend.relationRole) stored.relationRole = friend.relationRole;
  if (friend.isPinned) stored.isPinned = true;
  if (friend.fixedAnalysis) stored.fixedAnalysis = friend.fixedAnalysis;
  if (friend.fixedAnalysisLocale) stored.fixedAnalysisLocale = friend.fixedAnalysisLocale;
  if (friend.communicationProtocol) stored.communicationProtocol = friend.communicationProtocol;
  if (friend.fixedAnalysisUserBirthKey) stored.fixedAnalysisUserBirthKey = friend.fixedAnalysisUserBirthKey;
  if (friend.synergyPromptVersion !== undefined && friend.synergyPromptVersion !== null) {
    stored.synergyPromptVersion = friend.synergyPromptVersion;
  }
  if (friend.monthlyAnalysis) {
    const { content, month, ...stamps } = friend.monthlyAnalysis;
    stored.monthlyAnalysis = withStamps({ content, month }, stamps);
  }
  if (friend.dailyTip) {
    const { content, date, ...stamps } = friend.dailyTip;
    stored.dailyTip = withStamps({ content, date }, stamps);
  }
  return stored;
}

export function hasValidDob(friend: Friend): boolean {
  return friend.dob instanceof Date && !Number.isNaN(friend.dob.getTime());
}

/** Keeps the first pinned friend pinned and unpins the rest. */
export function keepFirstPinned(friends: readonly Friend[]): Friend[] {
  let pinnedSeen = false;
  return friends.map((friend) => {
    if (!friend.isPinned) return friend;
    if (!pinnedSeen) {
      pinnedSeen = true;
      return friend;
    }
    return { ...friend, isPinned: false };
  });
}

/**
 * The list a stored text holds: every element read, friends without a valid birth date dropped,
 * one pinned friend at most. A missing, unparsable or non-array value gives the empty list.
 */
export function parseStoredFriendList(value: string | null): Friend[] {
  if (value === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return keepFirstPinned(parsed.map(fromStored).filter(hasValidDob));
}

/** The text written for a list. A friend whose date cannot be written is left out, as a load would drop it. */
export function storedFriendListText(friends: readonly Friend[]): string {
  return JSON.stringify(friends.filter(hasValidDob).map(toStored));
}
