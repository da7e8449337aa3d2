// The screens a signed-in user reaches beyond the first tab, in one file of the web build. Split
// any finer, the pieces they share (the birth form, the vector drawing, the model prompts) would
// land in a common file that the page fetches before it draws anything.
export { ArchetypeScreen } from '../archetype/ArchetypeScreen';
export { VelquorCyclesScreen } from '../cycles/CyclesScreen';
export { OnboardingScreen } from '../onboarding/OnboardingScreen';
export { PersonaSelectionScreen } from '../onboarding/PersonaSelectionScreen';
export { SynergyScreen } from '../relations/SynergyScreen';
export { SettingsScreen } from '../settings/SettingsScreen';
