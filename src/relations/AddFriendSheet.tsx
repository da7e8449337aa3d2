import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { draftOfBirth, emptyBirthDraft, type BirthDraft } from '../birth/birthDraft';
import { BirthFormChoice } from '../birth/BirthFormChoice';
import { BirthFormFields } from '../birth/BirthFormFields';
import { FieldLabel } from '../birth/BirthProfileFields';
import { useBirthForm } from '../birth/useBirthForm';
import { useChoiceScroll } from '../birth/useChoiceScroll';
import { useTranslation } from '../i18n';
import type { BirthProfile, Gender } from '../state/birth';
import type { FriendFields } from '../state/friends/friend';
import type { FriendProblem } from '../state/friends/friendListOps';
import { useFriendList } from '../state/friends/FriendListProvider';
import {
  RELATION_TAG_KEYS,
  getRolesOfTag,
  isRelationTag,
  isRoleOfTag,
  relationRoleLabelKey,
  relationTagLabelKey,
  type RelationRole,
  type RelationTag,
} from '../state/friends/relationTags';
import { ArtButton } from '../ui/ArtButton';
import { Chip } from '../ui/Chip';
import { SheetFrame } from '../ui/SheetFrame';
import { useTheme } from '../ui/ThemeProvider';

/** A friend's current data when the sheet edits one; an `id` puts the sheet in edit mode. */
export type AddFriendInitialData = Omit<BirthProfile, 'gender'> & {
  id?: string;
  /** Friends stored without one read as "male". */
  gender?: Gender;
  relationTag?: string | null;
  relationRole?: string | null;
};

export type AddFriendSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** Told after the friend was added or edited in the friend list; the sheet closes itself then. */
  onSaved?: (edited: boolean) => void;
  initialData?: AddFriendInitialData | null;
};

type Relation = { tag: RelationTag | null; role: RelationRole | null; tagMissing: boolean };

// What the friend list says when it refuses a friend.
const REFUSAL_KEYS: Readonly<Record<FriendProblem, string>> = {
  nameless: 'friendList.nameMissing',
  duplicate: 'friendList.duplicate',
};

const NO_RELATION: Relation = { tag: null, role: null, tagMissing: false };

function birthFrom(initial: AddFriendInitialData | null | undefined, deviceZone: string): BirthDraft {
  if (!initial) return emptyBirthDraft(deviceZone);
  return draftOfBirth({ ...initial, gender: initial.gender ?? 'male' }, deviceZone);
}

function relationFrom(initial: AddFriendInitialData | null | undefined): Relation {
  if (!initial) return NO_RELATION;
  const tag = isRelationTag(initial.relationTag) ? initial.relationTag : null;
  return {
    tag,
    role: isRoleOfTag(initial.relationRole, tag) ? initial.relationRole : null,
    tagMissing: false,
  };
}

/** Changes whenever the initial data carries other values, so the sheet fills itself again. */
function signatureOf(initial: AddFriendInitialData | null | undefined): string {
  if (!initial) return '';
  const time = initial.dob instanceof Date ? initial.dob.getTime() : NaN;
  return JSON.stringify([
    initial.id,
    initial.name,
    initial.gender ?? null,
    time,
    initial.birthTime,
    initial.birthTimezone ?? null,
    initial.birthDateTimeUTC ?? null,
    initial.birthPlace ?? null,
    initial.solarTime ?? null,
    initial.lateZi ?? null,
    initial.dobCalendar ?? null,
    initial.relationTag,
    initial.relationRole,
  ]);
}

/**
 * The bottom sheet in which a friend's birth and relation are entered or edited, with the one
 * birth form; it writes the friend through the friend list store.
 */
export function AddFriendSheet({ visible, onClose, onSaved, initialData }: AddFriendSheetProps) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  const { addFriend, editFriend } = useFriendList();
  const form = useBirthForm((deviceZone) => birthFrom(visible ? initialData : null, deviceZone));
  const scroll = useChoiceScroll(form.view);
  const [relation, setRelation] = useState<Relation>(() => relationFrom(visible ? initialData : null));
  // Why the friend list refused the last save: told in the sheet, which stays open to put it right.
  const [refusal, setRefusal] = useState('');

  // Each opening starts from the data given (or empty), on the fields.
  const signature = signatureOf(initialData);
  const [filledFor, setFilledFor] = useState({ visible, signature });
  if (filledFor.visible !== visible || (visible && filledFor.signature !== signature)) {
    setFilledFor({ visible, signature });
    if (visible) {
      form.fill(birthFrom(initialData, form.deviceZone));
      setRelation(relationFrom(initialData));
      setRefusal('');
    }
  }

  const editId = initialData?.id;
  const editing = typeof editId === 'string' && editId !== '';
  const roles = getRolesOfTag(relation.tag);

  const submit = () => {
    // Every missing field is told at once: the birth's and the relation's.
    const birth = form.finish();
    if (!relation.tag) {
      setRelation((current) => ({ ...current, tagMissing: true }));
      return;
    }
    if (!birth) return;
    const fields: FriendFields = { ...birth, relationTag: relation.tag };
    if (relation.role) fields.relationRole = relation.role;
    setRelation((current) => ({ ...current, tagMissing: false }));
    const problem = editing ? editFriend(editId, fields) : addFriend(fields);
    if (problem) {
      setRefusal(t(REFUSAL_KEYS[problem], { name: fields.name.trim() }));
      return;
    }
    setRefusal('');
    if (!editing) {
      form.fill(emptyBirthDraft(form.deviceZone));
      setRelation(NO_RELATION);
    }
    onSaved?.(editing);
    onClose();
  };

  const title = {
    ...text.headline,
    color: colors.onBackground,
    marginBottom: spacing.sm,
  };

  const chip = (testID: string, label: string, chosen: boolean, onPress: () => void) => (
    <Chip key={testID} testID={testID} label={label} selected={chosen} onPress={onPress} />
  );

  return (
    <SheetFrame
      visible={visible}
      onClose={onClose}
      dismissLabel={t('common.cancel')}
      dismissTestID="add-friend-overlay"
      label={editing ? t('synergy.editFriend') : t('synergy.addFriend')}
      maxHeight="80%"
      testID="add-friend-sheet"
      style={{ padding: spacing.lg }}
    >
      <ScrollView {...scroll} keyboardShouldPersistTaps="handled">
        {form.view !== 'fields' ? (
          <BirthFormChoice form={form} />
        ) : (
          <>
            <Text style={title}>{editing ? t('synergy.editFriend') : t('synergy.addFriend')}</Text>
            <BirthFormFields
              form={form}
              nameTestID="add-friend-name"
              dobTestID="add-friend-dob"
              genderTestIDPrefix="add-friend-gender"
              showDobHint={false}
            />

            <FieldLabel>{t('synergy.relationLabel')}</FieldLabel>
            <View
              role="radiogroup"
              aria-label={t('synergy.relationLabel')}
              style={[styles.wrap, { gap: spacing.sm }]}
            >
              {RELATION_TAG_KEYS.map((tag) =>
                chip(`add-friend-tag-${tag}`, t(relationTagLabelKey(tag)), relation.tag === tag, () =>
                  setRelation({ tag, role: null, tagMissing: false }),
                ),
              )}
            </View>

            {relation.tag && roles.length > 0 ? (
              <>
                <FieldLabel>{t('synergy.relationRoleLabel')}</FieldLabel>
                <View
                  role="radiogroup"
                  aria-label={t('synergy.relationRoleLabel')}
                  style={[styles.wrap, { gap: spacing.sm }]}
                >
                  {roles.map((role) =>
                    chip(
                      `add-friend-role-${role}`,
                      t(relationRoleLabelKey(role)),
                      relation.role === role,
                      () => setRelation((current) => ({ ...current, role })),
                    ),
                  )}
                </View>
              </>
            ) : null}

            {relation.tagMissing ? (
              <Text
                testID="add-friend-tag-required"
                role="alert"
                style={{ ...text.caption, color: colors.danger, marginTop: spacing.md }}
              >
                {t('synergy.relationLabelRequired')}
              </Text>
            ) : null}

            {refusal ? (
              <Text
                testID="add-friend-refused"
                role="alert"
                style={{ ...text.caption, color: colors.danger, marginTop: spacing.md }}
              >
                {refusal}
              </Text>
            ) : null}

            <View style={{ marginTop: spacing.lg, gap: spacing.sm }}>
              <ArtButton
                testID="add-friend-submit"
                title={editing ? t('synergy.saveFriend') : t('synergy.addFriend')}
                onPress={submit}
              />
              <Pressable
                testID="add-friend-cancel"
                role="button"
                onPress={onClose}
                style={styles.plainButton}
              >
                <Text style={{ ...text.body, color: colors.outline }}>{t('common.cancel')}</Text>
              </Pressable>
            </View>
          </>
        )}
      </ScrollView>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  plainButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
