import { toLocalDateText } from '../calendar';
import { PRODUCT_NAME } from '../i18n';

// Characters no file system takes in a name, and control characters.
const UNSAFE_IN_FILE_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;
const MAX_NAME_LENGTH = 40;

/**
 * The name of a relationship poster's image: the product, the friend and the local date, so that
 * posters saved on different days or for different friends never overwrite each other.
 */
export function relationshipPosterFileName(friendName: string, date: Date): string {
  const name = Array.from(friendName.replace(UNSAFE_IN_FILE_NAME, ' ').replace(/\s+/g, ' ').trim())
    .slice(0, MAX_NAME_LENGTH)
    .join('')
    .trim();
  return [PRODUCT_NAME, name, toLocalDateText(date)].filter(Boolean).join('-') + '.png';
}

/** The name of a day poster's image: one per local day, apart from any relationship poster's. */
export function dayPosterFileName(date: Date): string {
  return `${PRODUCT_NAME}-day-${toLocalDateText(date)}.png`;
}
