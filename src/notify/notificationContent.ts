import { fillText, productNameFor, type LocaleCode } from '../i18n';
import { isPersonaId, type PersonaId } from '../state/personas';
import { notificationTextsFor } from './notificationTextsFor';

/** Fixed texts of the daily notification: one title and the bodies drawn from at random. */
export type NotificationContent = { title: string; bodies: readonly string[] };

/** A persona's texts; the classic ones for no persona and for an id the table does not know. */
export function notificationContentFor(
  personaId: PersonaId | string | null | undefined,
  locale: LocaleCode,
): NotificationContent {
  const texts = notificationTextsFor(locale);
  const content = personaId && isPersonaId(personaId) ? texts.personas[personaId] : texts.classic;
  const product = productNameFor(locale);
  return { ...content, bodies: content.bodies.map((body) => fillText(body, { product })) };
}
