/*
 * Holds the chosen persona for the components below and keeps it in step across React state,
 * device storage and the signed-in user's profile row. At mount the stored choice is read; after
 * that, a loaded profile that holds a persona overrides it. A pick goes to state first, then to
 * storage, then to the backend, and ends with a profile reload, so the profile that comes back
 * carries the same pick.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { useBackendClient } from '../cloud/BackendClientProvider';
import { updateProfilePersonaColumn } from '../cloud/profiles';
import { storage } from '../platform/storage';
import { useAuth } from './AuthProvider';
import { isPersonaId, PERSONAS, type Persona, type PersonaId } from './personas';
import { CLASSIC_PERSONA_ID, GUEST_USER_ID } from './userProfile';

/** Device-wide, kept across sign-outs: the empty text means the classic voice. */
export const PERSONA_STORAGE_KEY = '@velquor_persona';

export type PersonaContextValue = {
  /** null: the classic voice without a persona. */
  currentPersonaId: PersonaId | null;
  currentPersona: Persona | null;
  setPersona(id: PersonaId | null): Promise<void>;
};

const PersonaContext = createContext<PersonaContextValue | null>(null);

export function PersonaProvider({ children }: { children: ReactNode }) {
  const client = useBackendClient();
  const { user, userProfile, refetchUserProfile } = useAuth();
  const [currentPersonaId, setCurrentPersonaId] = useState<PersonaId | null>(null);
  const [storedChoiceRead, setStoredChoiceRead] = useState(false);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const stored = await storage.getItem(PERSONA_STORAGE_KEY);
        if (alive && isPersonaId(stored)) setCurrentPersonaId(stored);
      } catch (error) {
        console.warn('[Persona] reading the stored choice failed:', error);
      } finally {
        // Set after a failed read too, because the profile's persona is not applied until this
        // flag is true.
        if (alive) setStoredChoiceRead(true);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  // The backend profile wins over the device's choice as soon as it holds one: applied once the
  // stored choice is read, and again whenever the profile's persona changes.
  const profilePersonaId = userProfile ? userProfile.personaId : undefined;
  const [followed, setFollowed] = useState({ read: storedChoiceRead, personaId: profilePersonaId });
  // Setting state while rendering makes React render again before the children draw. `followed`
  // must be updated along with it, or this condition would stay true and the render would loop. A
  // profile value of undefined leaves the stored choice alone, while null selects the classic
  // voice: stored "muse" with profile null ends as null.
  if (followed.read !== storedChoiceRead || followed.personaId !== profilePersonaId) {
    setFollowed({ read: storedChoiceRead, personaId: profilePersonaId });
    if (storedChoiceRead && profilePersonaId !== undefined) setCurrentPersonaId(profilePersonaId);
  }

  const userId = user?.id ?? null;
  const setPersona = useCallback(
    async (id: PersonaId | null) => {
      setCurrentPersonaId(id);
      try {
        await storage.setItem(PERSONA_STORAGE_KEY, id ?? '');
      } catch (error) {
        console.warn('[Persona] writing the stored choice failed:', error);
      }
      // A guest, or a start without a client, has no row to update, so the pick ends with state
      // and storage.
      if (!client || !userId || userId === GUEST_USER_ID) return;
      try {
        await updateProfilePersonaColumn(client, userId, id ?? CLASSIC_PERSONA_ID);
      } catch (error) {
        console.warn('[Persona] Supabase update persona_id failed:', error);
        // The pick stays in state and on the device even though the row was not updated.
        return;
      }
      await refetchUserProfile();
    },
    [client, userId, refetchUserProfile],
  );

  const value = useMemo<PersonaContextValue>(
    () => ({
      currentPersonaId,
      currentPersona: currentPersonaId ? PERSONAS[currentPersonaId] : null,
      setPersona,
    }),
    [currentPersonaId, setPersona],
  );

  return <PersonaContext.Provider value={value}>{children}</PersonaContext.Provider>;
}

export function usePersona(): PersonaContextValue {
  const value = useContext(PersonaContext);
  if (!value) throw new Error('usePersona must be used within PersonaProvider');
  return value;
}
