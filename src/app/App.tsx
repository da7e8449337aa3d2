// The lookup is set up on import; the language provider loads the catalogue in force.
import '../i18n';
// The text tables fetched with the catalogue make themselves known on import: before the first
// language loads, not when first read (the build runs a module only once its export is used).
import '../practice/practiceTextsFor';
import '../notify/reminderTextsFor';

import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setNotificationHandler } from '../notify/notificationPresentation';
import { BackendClientProvider } from '../cloud/BackendClientProvider';
import { supabase, type BackendClient } from '../cloud/supabase';
import { ReminderProvider } from '../notify/ReminderProvider';
import { AlertHost } from '../platform/alerts';
import { AuthProvider } from '../state/AuthProvider';
import { LanguageProvider } from '../state/LanguageProvider';
import { PersonaProvider } from '../state/PersonaProvider';
import { SyncProvider } from '../state/sync/SyncProvider';
import { AppErrorBoundary } from './AppErrorBoundary';
import { FlowRoot } from './FlowRoot';
import { ForegroundRescheduler } from './ForegroundRescheduler';
import { PersonaThemeProvider } from './PersonaThemeProvider';
import { SYNCED_COLLECTIONS } from './syncedCollections';
import { UpdateNotice } from './UpdateNotice';

type AppProps = {
  /** The backend the whole app talks to: the build's own, unless a test points it at another. */
  client?: BackendClient | null;
};

export default function App({ client = supabase }: AppProps) {
  useEffect(() => {
    try {
      setNotificationHandler();
    } catch (error) {
      console.warn('[Notifications] installing the foreground presentation failed:', error);
    }
  }, []);

  return (
    <SafeAreaProvider>
      <BackendClientProvider client={client}>
        <AuthProvider>
          <SyncProvider collections={SYNCED_COLLECTIONS}>
            <LanguageProvider>
              <PersonaProvider>
                <ReminderProvider>
                  <PersonaThemeProvider>
                    <ForegroundRescheduler />
                    <AppErrorBoundary>
                      <FlowRoot />
                    </AppErrorBoundary>
                    <UpdateNotice />
                  </PersonaThemeProvider>
                </ReminderProvider>
              </PersonaProvider>
            </LanguageProvider>
          </SyncProvider>
        </AuthProvider>
      </BackendClientProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}
