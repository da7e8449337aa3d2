import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import type { UserProfile } from '../state/userProfile';
import { Card } from '../ui/Card';
import { useTheme } from '../ui/ThemeProvider';
import { profileSubtitle, profileTitle } from './settingsModel';

export type SettingsProfileCardProps = {
  profile: UserProfile | null;
  onEdit: () => void;
};

/** The birth profile at the top of the settings list, with the link that opens the edit dialog. */
export function SettingsProfileCard({ profile, onEdit }: SettingsProfileCardProps) {
  const { t } = useTranslation();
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
          {profileTitle(profile)}
        </Text>
        <Text
          testID="settings-profile-subtitle"
          style={{
            ...text.caption,
            color: colors.outline,
            marginTop: spacing.xs,
          }}
        >
          {profileSubtitle(profile)}
        </Text>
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
