// Relation tags and roles of a friend. The order of RELATION_TAG_KEYS is the order of every tag
// picker and filter; the order of each RELATION_ROLES list is the order of its role chips.

export const RELATION_TAG_KEYS = [
  'family',
  'close_friend',
  'friend',
  'lover',
  'spouse',
  'new_acquaintance',
  'potential',
  'colleague',
  'leader',
] as const;

export type RelationTag = (typeof RELATION_TAG_KEYS)[number];

/** The simplified-Chinese label of each tag; screens show the catalogue's `synergy.relationTag_<tag>`. */
export const RELATION_TAG: Readonly<Record<RelationTag, string>> = Object.freeze({
  family: '家属',
  close_friend: '密友',
  friend: '普通朋友',
  lover: '恋人',
  spouse: '夫妻',
  new_acquaintance: '合作伙伴',
  potential: '准备相处',
  colleague: '同事',
  leader: '领导/上司',
});

export const RELATION_ROLES = Object.freeze({
  family: [
    'father',
    'mother',
    'son',
    'daughter',
    'grandfather',
    'grandmother',
    'father_in_law',
    'mother_in_law',
    'other',
  ],
  close_friend: ['best_friend_f', 'best_friend_m', 'confidant', 'roommate', 'other'],
  friend: ['roommate', 'acquaintance', 'other'],
  lover: ['lover', 'crush', 'pursuer', 'ex', 'other'],
  spouse: ['husband', 'wife', 'other'],
  new_acquaintance: ['partner', 'other'],
  potential: ['potential_partner', 'other'],
  colleague: ['peer', 'competitor', 'teammate', 'other'],
  leader: ['direct_supervisor', 'boss', 'mentor', 'other'],
} as const satisfies Record<RelationTag, readonly string[]>);

export type RelationRole = (typeof RELATION_ROLES)[RelationTag][number];

/** Lists stored before tags existed carry one of these Chinese labels instead. */
export const LEGACY_RELATION_LABEL_TO_TAG: Readonly<Record<string, RelationTag>> = Object.freeze({
  家人: 'family',
  朋友: 'friend',
  伴侣: 'potential',
  同事: 'colleague',
  其他: 'friend',
});

export function isRelationTag(value: unknown): value is RelationTag {
  return typeof value === 'string' && (RELATION_TAG_KEYS as readonly string[]).includes(value);
}

/** The roles offered for a tag; none for a text that is not a tag. */
export function getRolesOfTag(tag: string | null | undefined): readonly RelationRole[] {
  return isRelationTag(tag) ? RELATION_ROLES[tag] : [];
}

export function isRoleOfTag(role: unknown, tag: string | null | undefined): role is RelationRole {
  return typeof role === 'string' && role !== '' && (getRolesOfTag(tag) as readonly string[]).includes(role);
}

/** Catalogue keys of a tag's and a role's label. */
export const relationTagLabelKey = (tag: string): string => `synergy.relationTag_${tag}`;
export const relationRoleLabelKey = (role: string): string => `synergy.relationRole_${role}`;
