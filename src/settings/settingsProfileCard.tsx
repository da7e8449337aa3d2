import { Pressable, StyleSheet, Text, View } from 'react-native';

import { birthSummary } from '../birth/birthText';
import { useLocale, useTranslation } from '../i18n';
import type { UserProfile } from '../state/userProfile';
import { Card } from '../ui/Card';
import { useTheme } from '../ui/ThemeProvider';
import { EMPTY_MARK, profileTitle } from './settingsModel';

export type SettingsProfileCardProps = {
  profile: UserProfile | null;
  onEdit: () => void;
};

/**
 * The birth profile at the top of the settings list (the date, the time or that it is unknown,
 * the place), with the link that opens the edit dialog. The guest's sample says it is one.
 */
export function SettingsProfileCard({ profile, onEdit }: SettingsProfileCardProps) {
  const { t } = useTranslation();
  const locale = useLocale();
  const { colors, spacing, text } = useTheme();
  const linkColor = colors.accent || colors.onBackground;
  return (
    <Card testID="settings-profile-card" style={styles.card}>
      <View style={styles.texts}>
        <Text
          testID="settings-profile-title"
          style={{
            ...text.title,
            color: colors.onSurface,
            letterSpacing: 1,
          }}
        >
          {profile?.isSample ? t('birth.sampleTitle') : profileTitle(profile)}
        </Text>
        <Text
          testID="settings-profile-subtitle"
          style={{
            ...text.caption,
            color: colors.outline,
            marginTop: spacing.xs,
          }}
        >
          {profile ? birthSummary(profile, t, locale) : EMPTY_MARK}
        </Text>
        {profile?.isSample ? (
          <Text
            testID="settings-profile-sample"
            style={{ ...text.caption, color: colors.outline, marginTop: spacing.xs }}
          >
            {t('birth.sampleNote')}
          </Text>
        ) : null}
      </View>
      <Pressable testID="settings-edit-profile" role="button" hitSlop={8} onPress={onEdit}>
        <Text
          style={{
            ...text.caption,
            color: linkColor,
            textDecorationLine: 'underline',
          }}
        >
          {t('settings.editCoordinates')}
        </Text>
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 16,
  },
  texts: { flex: 1, marginRight: 12 },
});
