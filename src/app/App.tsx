// The catalogue is set up on import, before anything is drawn.
import '../i18n';

import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ReminderProvider } from '../notify/ReminderProvider';
import { setNotificationHandler } from '../notify/dailyNotification';
import { AlertHost } from '../platform/alerts';
import { ThemeProvider } from '../ui/ThemeProvider';
import { AppErrorBoundary } from './AppErrorBoundary';
import { AuthProvider } from './AuthProvider';
import { FlowRoot } from './FlowRoot';
import { ForegroundRescheduler } from './ForegroundRescheduler';
import { PersonaProvider } from './PersonaProvider';

export default function App() {
  useEffect(() => {
    try {
      setNotificationHandler();
    } catch (error) {
      console.warn('[Notifications] installing the foreground presentation failed:', error);
    }
  }, []);

  return (
    <SafeAreaProvider>
      <AuthProvider>
        <PersonaProvider>
          <ReminderProvider>
            <ThemeProvider>
              <ForegroundRescheduler />
              <AppErrorBoundary>
                <FlowRoot />
              </AppErrorBoundary>
            </ThemeProvider>
          </ReminderProvider>
        </PersonaProvider>
      </AuthProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}
