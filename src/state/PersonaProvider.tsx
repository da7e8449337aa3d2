import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { useBackendClient } from '../cloud/BackendClientProvider';
import { updateProfilePersonaColumn } from '../cloud/profiles';
import { storage } from '../platform/storage';
import { useAuth } from './AuthProvider';
import { isPersonaAllowedFor, isPersonaId, PERSONAS, type Persona, type PersonaId } from './personas';
import { CLASSIC_PERSONA_ID, GUEST_USER_ID } from './userProfile';
import { readUserValue, userStorageKey } from './userStorage';

/** Per user ("_" and the id), kept across sign-outs: the empty text means the classic voice. */
export function personaStorageKey(userId: string): string {
  return userStorageKey('persona', userId) as string;
}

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
  const userId = user?.id ?? null;
  const [currentPersonaId, setCurrentPersonaId] = useState<PersonaId | null>(null);
  const [storedChoiceRead, setStoredChoiceRead] = useState(false);

  // Each account has its own look: another user's choice is dropped at once, and theirs is read.
  const [readFor, setReadFor] = useState(userId);
  if (readFor !== userId) {
    setReadFor(userId);
    setCurrentPersonaId(null);
    setStoredChoiceRead(false);
  }

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const stored = userId ? await readUserValue('persona', userId) : null;
        if (alive && isPersonaId(stored)) setCurrentPersonaId(stored);
      } catch (error) {
        console.warn('[Persona] reading the stored choice failed:', error);
      } finally {
        if (alive) setStoredChoiceRead(true);
      }
    })();
    return () => {
      alive = false;
    };
  }, [userId]);

  // The backend profile wins over the device's choice as soon as it holds one: applied once the
  // stored choice is read, and again whenever the profile's persona changes.
  const profilePersonaId = userProfile ? userProfile.personaId : undefined;
  const [followed, setFollowed] = useState({ read: storedChoiceRead, personaId: profilePersonaId });
  if (followed.read !== storedChoiceRead || followed.personaId !== profilePersonaId) {
    setFollowed({ read: storedChoiceRead, personaId: profilePersonaId });
    if (storedChoiceRead && profilePersonaId !== undefined) setCurrentPersonaId(profilePersonaId);
  }

  const gender = userProfile?.gender;

  /** Keeps a choice on the device and, for an account, in its backend row, then reloads the profile. */
  const keepChoice = useCallback(
    async (id: PersonaId | null) => {
      try {
        if (userId) await storage.setItem(personaStorageKey(userId), id ?? '');
      } catch (error) {
        console.warn('[Persona] writing the stored choice failed:', error);
      }
      if (!client || !userId || userId === GUEST_USER_ID) return;
      try {
        await updateProfilePersonaColumn(client, userId, id ?? CLASSIC_PERSONA_ID);
      } catch (error) {
        console.warn('[Persona] Supabase update persona_id failed:', error);
        return;
      }
      await refetchUserProfile();
    },
    [client, userId, refetchUserProfile],
  );

  const setPersona = useCallback(
    async (id: PersonaId | null) => {
      // A persona the profile may not take is never chosen, whoever asks.
      if (id !== null && !isPersonaAllowedFor(id, gender)) return;
      setCurrentPersonaId(id);
      await keepChoice(id);
    },
    [gender, keepChoice],
  );

  // A profile that may no longer keep its persona (a woman's profile edited to a man's with 佳人,
  // or such a row from elsewhere) is given the classic voice, on the device and in the backend
  // row, so the rule holds wherever the choice is read and the user is not sent back to choose. A
  // profile with no choice yet keeps it that way: persona selection still asks.
  const [classicToKeep, setClassicToKeep] = useState(false);
  if (storedChoiceRead && currentPersonaId !== null && !isPersonaAllowedFor(currentPersonaId, gender)) {
    setCurrentPersonaId(null);
    if (profilePersonaId !== undefined) setClassicToKeep(true);
  }
  useEffect(() => {
    if (!classicToKeep) return;
    void keepChoice(null).finally(() => setClassicToKeep(false));
  }, [classicToKeep, keepChoice]);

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
