export type RootStackParamList = {
  Tabs: undefined;
  Settings: undefined;
};

export type TabParamList = {
  Cultivation: undefined;
  Archetype: undefined;
  Synergy: undefined;
  Cycles: undefined;
  SettingsTab: undefined;
};
