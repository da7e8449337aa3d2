import { useAuth } from '../state/AuthProvider';
import { usePersona } from '../state/PersonaProvider';
import { useForegroundReschedule } from './useForegroundReschedule';

/** Keeps the foreground listener of the root alive whatever the flow shows. */
export function ForegroundRescheduler() {
  const { userProfile, user } = useAuth();
  const { currentPersonaId } = usePersona();
  useForegroundReschedule(currentPersonaId, userProfile, user?.id);
  return null;
}
