import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { i18n } from '../i18n';
import { createAlertQueue, type AlertButton, type AlertButtonStyle, type AlertRequest } from './alertsQueue';

/** The page's one queue of alerts; showAlert adds to it, the AlertHost draws its head. */
export const pageAlerts = createAlertQueue(() => i18n.t('common.confirm'));

const BUTTON_COLORS: Record<AlertButtonStyle, string> = {
  default: '#1A5FB4',
  cancel: '#4A4A4A',
  destructive: '#C01C28',
};

function AlertDialog({ alert, onPress }: { alert: AlertRequest; onPress: (button: AlertButton) => void }) {
  const titleId = `velquor-alert-title-${alert.id}`;
  const messageId = `velquor-alert-message-${alert.id}`;
  // Escape means the cancel button when there is one; an alert without one waits for a choice.
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  const stacked = alert.buttons.length > 2;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => cancel && onPress(cancel)}
      aria-labelledby={titleId}
    >
      <View style={styles.backdrop}>
        <View
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={alert.message ? messageId : undefined}
          style={styles.card}
        >
          <Text nativeID={titleId} style={styles.title}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text nativeID={messageId} style={styles.message}>
              {alert.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {alert.buttons.map((button, index) => {
              const style = button.style ?? 'default';
              return (
                <Pressable
                  key={`${index}-${button.text}`}
                  role="button"
                  onPress={() => onPress(button)}
                  style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
                >
                  <Text
                    style={[
                      styles.buttonText,
                      { color: BUTTON_COLORS[style] },
                      style === 'cancel' && styles.buttonTextCancel,
                    ]}
                  >
                    {button.text}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Draws the alerts of the page, one at a time; the root mounts it once, above everything else. */
export function AlertHost() {
  const current = useSyncExternalStore(pageAlerts.subscribe, pageAlerts.current, pageAlerts.current);
  if (!current) return null;
  return (
    <AlertDialog
      key={current.id}
      alert={current}
      onPress={(button) => pageAlerts.press(current.id, button)}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 17, fontWeight: '600', color: '#111111', marginBottom: 8 },
  message: { fontSize: 14, lineHeight: 20, color: '#333333', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  buttonsStacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8, alignItems: 'center' },
  buttonPressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  buttonText: { fontSize: 15, fontWeight: '500' },
  buttonTextCancel: { fontWeight: '400' },
});
