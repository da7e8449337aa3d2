import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BirthBranchField, BirthDateField, FieldLabel, NameField } from '../birth/BirthProfileFields';
import { DualCalendarPicker } from '../birth/DualCalendarPicker';
import { ZHIS } from '../calendar';
import { ArtButton } from '../ui/ArtButton';
import { useTheme } from '../ui/ThemeProvider';
import type { FriendFields } from './friend';
import {
  RELATION_TAG_KEYS,
  getRolesOfTag,
  isRelationTag,
  isRoleOfTag,
  relationRoleLabelKey,
  relationTagLabelKey,
  type RelationRole,
  type RelationTag,
} from './relationTags';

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
  const { colors, typography, fontSizes, spacing } = useTheme();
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
    color: colors.onBackground,
    fontFamily: typography.headingSerif,
    fontSize: fontSizes.headline,
    marginBottom: spacing.sm,
  };
  const chipText = {
    color: colors.onBackground,
    fontFamily: typography.bodySans,
    fontSize: fontSizes.caption,
  };

  const chip = (testID: string, label: string, chosen: boolean, onPress: () => void) => (
    <Pressable
      key={testID}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[
        styles.chip,
        {
          borderColor: chosen ? colors.onBackground : colors.outlineDim,
          backgroundColor: chosen ? (colors.surfaceHighlight ?? 'rgba(255,255,255,0.08)') : 'transparent',
        },
      ]}
    >
      <Text style={chipText}>{label}</Text>
    </Pressable>
  );

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <Pressable
          testID="add-friend-overlay"
          accessibilityLabel={t('common.cancel')}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
        <View
          testID="add-friend-sheet"
          style={[
            styles.sheet,
            { backgroundColor: colors.surface, borderColor: colors.outlineDim, padding: spacing.lg },
          ]}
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
                accessibilityRole="button"
                onPress={() => setCalendarOpen(false)}
                style={styles.plainButton}
              >
                <Text style={[chipText, { color: colors.outline, fontSize: fontSizes.body }]}>
                  {t('common.back')}
                </Text>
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
              <View style={[styles.wrap, { gap: spacing.sm }]}>
                {RELATION_TAG_KEYS.map((tag) =>
                  chip(`add-friend-tag-${tag}`, t(relationTagLabelKey(tag)), form.tag === tag, () =>
                    setForm((current) => ({ ...current, tag, role: null, tagMissing: false })),
                  ),
                )}
              </View>

              {form.tag && roles.length > 0 ? (
                <>
                  <FieldLabel>{t('synergy.relationRoleLabel')}</FieldLabel>
                  <View style={[styles.wrap, { gap: spacing.sm }]}>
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
                  accessibilityRole="alert"
                  style={[chipText, { color: TAG_REQUIRED_RED, marginTop: spacing.md }]}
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
                <Pressable
                  testID="add-friend-cancel"
                  accessibilityRole="button"
                  onPress={onClose}
                  style={styles.plainButton}
                >
                  <Text style={[chipText, { color: colors.outline, fontSize: fontSizes.body }]}>
                    {t('common.cancel')}
                  </Text>
                </Pressable>
              </View>
            </ScrollView>
          )}
        </View>
      </View>
    </Modal>
  );
}

// Readable on the dark default palette and on every persona surface.
const TAG_REQUIRED_RED = '#E5484D';

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '80%',
    width: '100%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { paddingHorizontal: 12, minHeight: 34, borderRadius: 999, borderWidth: 1, justifyContent: 'center' },
  plainButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
