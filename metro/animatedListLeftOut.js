// Animated.FlatList and Animated.SectionList for the web build: left out. react-native-web's
// Animated object names both, so every screen that animates (the navigators do) would otherwise
// carry the whole virtualised list in the first script, though neither the app (a lint rule keeps
// it so) nor a library it draws uses them. Plain FlatList and SectionList are unaffected.
export function leftOut(name) {
  function LeftOut() {
    throw new Error(`${name} is left out of the web build (metro.config.js); use the plain list.`);
  }
  LeftOut.displayName = name;
  return LeftOut;
}
