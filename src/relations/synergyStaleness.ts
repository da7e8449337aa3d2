// When a stored relationship text no longer fits: it belongs to the prompt that wrote it, to both
// births of the pair and, for the guide and the tip, to its month or day. The one rule for all.

/** What a stored text was written for, as the friend record keeps it. */
export type SynergyTextStamp = {
  /** The prompt version; only the texts that carry one pass it. */
  promptVersion?: number;
  /** The birth key of the user's own chart the text was written against. */
  userBirthKey?: string;
  /** The month ("YYYY-MM") or day ("YYYY-MM-DD") of a text that is for one. */
  period?: string;
};

/** What a text has to fit now. */
export type SynergyTextContext = {
  /** The current prompt version, for the texts that carry one. */
  promptVersion?: number;
  userBirthKey: string;
  period?: string;
};

/**
 * Whether a stored text is to be written again. A text stored before it was stamped with the
 * user's birth cannot be told apart from one of an older chart, so it counts as stale: it is
 * written once more.
 */
export function isSynergyTextStale(stamp: SynergyTextStamp, context: SynergyTextContext): boolean {
  if (context.promptVersion !== undefined && (stamp.promptVersion ?? 0) < context.promptVersion) return true;
  if (stamp.userBirthKey !== context.userBirthKey) return true;
  return context.period !== undefined && stamp.period !== context.period;
}
