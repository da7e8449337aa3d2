import { Linking } from 'react-native';

/** Opens a web address outside the app (the browser; a new tab in the web build). */
export async function openExternalLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
