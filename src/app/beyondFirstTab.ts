// What a signed-in user reaches beyond the first tab, in one file of the web build: the other
// screens, and the daily notification's scheduling. Two lazily fetched files that share a module
// make the bundler move it into a common file the page fetches before it draws anything, so
// everything these parts share stays in here.
export { ArchetypeScreen } from '../archetype/ArchetypeScreen';
export { CyclesScreen } from '../cycles/CyclesScreen';
export { getNotificationsEnabled, scheduleDailyNotification } from '../notify/dailyNotification';
export { OnboardingScreen } from '../onboarding/OnboardingScreen';
export { PersonaSelectionScreen } from '../onboarding/PersonaSelectionScreen';
export { TodayShare } from '../practice/TodayShare';
export { RelationsScreen } from '../relations/RelationsScreen';
export { SettingsScreen } from '../settings/SettingsScreen';
