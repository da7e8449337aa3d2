import { provideTodayShare } from '../practice/todayShareSlot';
import { lazyComponent } from '../ui/lazyComponent';

// Everything a returning user does not see on the first tab is fetched on first use, or ahead of
// it once the first tab is drawn. Each `import()` is a file of its own in the web build.

const signedInScreens = () => import('./beyondFirstTab');

// The Today card's share shares the relationships tab's poster code: it comes with that file.
provideTodayShare(() => signedInScreens().then((m) => m.TodayShare));

export const ArchetypeTab = lazyComponent(
  () => signedInScreens().then((m) => m.ArchetypeScreen),
  'ArchetypeScreen',
);
export const RelationsTab = lazyComponent(
  () => signedInScreens().then((m) => m.RelationsScreen),
  'RelationsScreen',
);
export const CyclesTab = lazyComponent(() => signedInScreens().then((m) => m.CyclesScreen), 'CyclesScreen');
/** The settings tab and the settings screen over the tabs. */
export const LazySettingsScreen = lazyComponent(
  () => signedInScreens().then((m) => m.SettingsScreen),
  'SettingsScreen',
);
export const LazyOnboardingScreen = lazyComponent(
  () => signedInScreens().then((m) => m.OnboardingScreen),
  'OnboardingScreen',
);
export const LazyPersonaSelectionScreen = lazyComponent(
  () => signedInScreens().then((m) => m.PersonaSelectionScreen),
  'PersonaSelectionScreen',
);

export const LazyAccountFlow = lazyComponent(
  () => import('./AccountFlow').then((m) => m.AccountFlow),
  'AccountFlow',
);

/** What the signed-in shell may show next, fetched once its first tab is on screen. */
export const SHELL_PREFETCH = [ArchetypeTab, RelationsTab, CyclesTab, LazySettingsScreen] as const;

/** What follows the account flow, fetched while the user signs in or up. */
export const AFTER_SIGN_IN_PREFETCH = [LazyOnboardingScreen, LazyPersonaSelectionScreen] as const;
