import { lazyComponent } from '../ui/lazyComponent';

// Everything a returning user does not see on the first tab is fetched on first use (the web
// build splits each `import()` into its own file), or ahead of it once the first tab is drawn.

export const ArchetypeTab = lazyComponent(
  () => import('../archetype/ArchetypeScreen').then((m) => m.ArchetypeScreen),
  'ArchetypeScreen',
);
export const SynergyTab = lazyComponent(
  () => import('../relations/SynergyScreen').then((m) => m.SynergyScreen),
  'SynergyScreen',
);
export const CyclesTab = lazyComponent(
  () => import('../cycles/CyclesScreen').then((m) => m.VelquorCyclesScreen),
  'CyclesScreen',
);
/** The settings tab and the settings screen over the tabs share one file. */
export const LazySettingsScreen = lazyComponent(
  () => import('../settings/SettingsScreen').then((m) => m.SettingsScreen),
  'SettingsScreen',
);

export const LazyAccountFlow = lazyComponent(
  () => import('./AccountFlow').then((m) => m.AccountFlow),
  'AccountFlow',
);
export const LazyOnboardingScreen = lazyComponent(
  () => import('../onboarding/OnboardingScreen').then((m) => m.OnboardingScreen),
  'OnboardingScreen',
);
export const LazyPersonaSelectionScreen = lazyComponent(
  () => import('../onboarding/PersonaSelectionScreen').then((m) => m.PersonaSelectionScreen),
  'PersonaSelectionScreen',
);

/** What the signed-in shell may show next, fetched once its first tab is on screen. */
export const SHELL_PREFETCH = [ArchetypeTab, SynergyTab, CyclesTab, LazySettingsScreen] as const;
