export type RootStackParamList = {
  Tabs: undefined;
  /** The settings screen laid over the tabs, opened from every tab's header; apart from the tab. */
  SettingsOverTabs: undefined;
};

export type TabParamList = {
  Practice: undefined;
  Archetype: undefined;
  Relations: undefined;
  Cycles: undefined;
  Settings: undefined;
};
