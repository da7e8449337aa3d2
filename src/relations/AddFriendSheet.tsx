import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BirthBranchField, BirthDateField, FieldLabel, NameField } from '../birth/BirthProfileFields';
import { DualCalendarPicker } from '../birth/DualCalendarPicker';
import { ZHIS } from '../calendar';
import { useTranslation } from '../i18n';
import { ArtButton } from '../ui/ArtButton';
import { Chip } from '../ui/Chip';
import { SheetFrame } from '../ui/SheetFrame';
import { useTheme } from '../ui/ThemeProvider';
import type { FriendFields } from '../state/friends/friend';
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

/** A friend's current data when the sheet edits one; an `id` puts the sheet in edit mode. */
export type AddFriendInitialData = {
  id?: string;
  name: string;
  dob: Date;
  birthTime: string;
  relationTag?: string | null;
  relationRole?: string | null;
};

export type AddFriendSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** Receives the entered fields, and the friend's id when editing. The sheet closes itself afterwards. */
  onSubmit: (fields: FriendFields, id?: string) => void;
  initialData?: AddFriendInitialData | null;
};

type Form = {
  name: string;
  dob: Date;
  birthTime: string;
  tag: RelationTag | null;
  role: RelationRole | null;
  tagMissing: boolean;
};

function defaultForm(): Form {
  return {
    name: '',
    dob: new Date(1990, 0, 1),
    birthTime: ZHIS[0],
    tag: null,
    role: null,
    tagMissing: false,
  };
}

function formFrom(initial: AddFriendInitialData | null | undefined): Form {
  if (!initial) return defaultForm();
  const tag = isRelationTag(initial.relationTag) ? initial.relationTag : null;
  return {
    name: initial.name,
    dob: initial.dob,
    birthTime: initial.birthTime || ZHIS[0],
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
    time,
    initial.birthTime,
    initial.relationTag,
    initial.relationRole,
  ]);
}

/**
 * The bottom sheet in which a friend's birth data and relation are entered or edited. It never
 * touches the friend list: the caller adds or updates the friend with what it hands over.
 */
export function AddFriendSheet({ visible, onClose, onSubmit, initialData }: AddFriendSheetProps) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  const [form, setForm] = useState<Form>(() => formFrom(visible ? initialData : null));
  // The calendar view is left only through its own controls, never by filling.
  const [calendarOpen, setCalendarOpen] = useState(false);

  const signature = signatureOf(initialData);
  const [filledFor, setFilledFor] = useState({ visible, signature });
  if (filledFor.visible !== visible || (visible && filledFor.signature !== signature)) {
    setFilledFor({ visible, signature });
    if (visible) setForm(formFrom(initialData));
  }

  const editId = initialData?.id;
  const editing = typeof editId === 'string' && editId !== '';
  const roles = getRolesOfTag(form.tag);

  const submit = () => {
    if (!form.tag) {
      setForm((current) => ({ ...current, tagMissing: true }));
      return;
    }
    const fields: FriendFields = {
      name: form.name.trim() || t('relations.defaultFriendName'),
      dob: form.dob,
      birthTime: form.birthTime,
      relationTag: form.tag,
    };
    if (form.role) fields.relationRole = form.role;
    setForm((current) => ({ ...current, tagMissing: false }));
    if (editing) onSubmit(fields, editId);
    else {
      onSubmit(fields);
      setForm(defaultForm());
    }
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
      {calendarOpen ? (
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text style={title}>{t('auth.dob')}</Text>
          <DualCalendarPicker
            initialDate={form.dob}
            onSelect={(dob) => {
              setForm((current) => ({ ...current, dob }));
              setCalendarOpen(false);
            }}
            onClose={() => setCalendarOpen(false)}
          />
          <Pressable
            testID="add-friend-calendar-back"
            role="button"
            onPress={() => setCalendarOpen(false)}
            style={styles.plainButton}
          >
            <Text style={{ ...text.body, color: colors.outline }}>{t('common.back')}</Text>
          </Pressable>
        </ScrollView>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text style={title}>{editing ? t('synergy.editFriend') : t('synergy.addFriend')}</Text>
          <NameField
            testID="add-friend-name"
            value={form.name}
            onChangeText={(name) => setForm((current) => ({ ...current, name }))}
          />
          <BirthDateField
            testID="add-friend-dob"
            date={form.dob}
            showHint={false}
            onPress={() => setCalendarOpen(true)}
          />
          <BirthBranchField
            value={form.birthTime}
            onChange={(birthTime) => setForm((current) => ({ ...current, birthTime }))}
          />

          <FieldLabel>{t('synergy.relationLabel')}</FieldLabel>
          <View
            role="radiogroup"
            aria-label={t('synergy.relationLabel')}
            style={[styles.wrap, { gap: spacing.sm }]}
          >
            {RELATION_TAG_KEYS.map((tag) =>
              chip(`add-friend-tag-${tag}`, t(relationTagLabelKey(tag)), form.tag === tag, () =>
                setForm((current) => ({ ...current, tag, role: null, tagMissing: false })),
              ),
            )}
          </View>

          {form.tag && roles.length > 0 ? (
            <>
              <FieldLabel>{t('synergy.relationRoleLabel')}</FieldLabel>
              <View
                role="radiogroup"
                aria-label={t('synergy.relationRoleLabel')}
                style={[styles.wrap, { gap: spacing.sm }]}
              >
                {roles.map((role) =>
                  chip(`add-friend-role-${role}`, t(relationRoleLabelKey(role)), form.role === role, () =>
                    setForm((current) => ({ ...current, role })),
                  ),
                )}
              </View>
            </>
          ) : null}

          {form.tagMissing ? (
            <Text
              testID="add-friend-tag-required"
              role="alert"
              style={{ ...text.caption, color: colors.danger, marginTop: spacing.md }}
            >
              {t('synergy.relationLabelRequired')}
            </Text>
          ) : null}

          <View style={{ marginTop: spacing.lg, gap: spacing.sm }}>
            <ArtButton
              testID="add-friend-submit"
              title={editing ? t('synergy.saveFriend') : t('synergy.addFriend')}
              onPress={submit}
            />
            <Pressable testID="add-friend-cancel" role="button" onPress={onClose} style={styles.plainButton}>
              <Text style={{ ...text.body, color: colors.outline }}>{t('common.cancel')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      )}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  plainButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
