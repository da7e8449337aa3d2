export type Gender = 'male' | 'female';

/**
 * One person's birth as the app reads it: the signed-in user's own and every friend's. The engine,
 * the forms and the stores all pass this one shape.
 */
export type BirthProfile = {
  name: string;
  gender: Gender;
  /** Only the local year, month and day carry meaning. */
  dob: Date;
  /** One of the twelve branch characters; an older hour-and-minute text is kept as it was. */
  birthTime: string;
  /** The zone of the birth clock, where one is recorded. */
  birthTimezone?: string;
  /** The birth instant as ISO 8601 text in UTC, where one is recorded. */
  birthDateTimeUTC?: string;
};

/** The birth part of a record that holds more (a friend, the user's profile). */
export function birthOf(record: BirthProfile): BirthProfile {
  const birth: BirthProfile = {
    name: record.name,
    gender: record.gender,
    dob: record.dob,
    birthTime: record.birthTime,
  };
  if (record.birthTimezone) birth.birthTimezone = record.birthTimezone;
  if (record.birthDateTimeUTC) birth.birthDateTimeUTC = record.birthDateTimeUTC;
  return birth;
}
