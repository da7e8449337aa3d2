import type { RelationTag } from '../state/friends/relationTags';

// Which scenario the relationship texts of a pair are written for, by the friend's tag.

export type ScenarioPrefix = 'scenarioLove' | 'scenarioCareer' | 'scenarioFamily' | 'scenarioDefault';
export type ScenarioName = 'love' | 'career' | 'family' | 'default';

const PREFIX_OF_TAG: Readonly<Partial<Record<RelationTag, ScenarioPrefix>>> = Object.freeze({
  lover: 'scenarioLove',
  spouse: 'scenarioLove',
  potential: 'scenarioLove',
  colleague: 'scenarioCareer',
  leader: 'scenarioCareer',
  new_acquaintance: 'scenarioCareer',
  family: 'scenarioFamily',
});

export const SCENARIO_NAME_OF_PREFIX: Readonly<Record<ScenarioPrefix, ScenarioName>> = Object.freeze({
  scenarioLove: 'love',
  scenarioCareer: 'career',
  scenarioFamily: 'family',
  scenarioDefault: 'default',
});

/** `close_friend`, `friend`, no tag and any unknown text all read as the default scenario. */
export function getScenarioPrefix(tag: string | null | undefined): ScenarioPrefix {
  if (!tag || !Object.prototype.hasOwnProperty.call(PREFIX_OF_TAG, tag)) return 'scenarioDefault';
  return PREFIX_OF_TAG[tag as RelationTag] ?? 'scenarioDefault';
}

export function getScenarioName(tag: string | null | undefined): ScenarioName {
  return SCENARIO_NAME_OF_PREFIX[getScenarioPrefix(tag)];
}
