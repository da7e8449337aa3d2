const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Web only: react-native-web's Animated without its list components, which would bring the
// virtualised list into the first script (see metro/animatedListLeftOut.js). Native builds resolve
// as Expo does.
const LEFT_OUT = {
  './components/AnimatedFlatList': path.join(__dirname, 'metro', 'animatedFlatList.web.js'),
  './components/AnimatedSectionList': path.join(__dirname, 'metro', 'animatedSectionList.web.js'),
};
const ANIMATED_INDEX = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && LEFT_OUT[moduleName] && context.originModulePath.endsWith(ANIMATED_INDEX)) {
    return { type: 'sourceFile', filePath: LEFT_OUT[moduleName] };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// A module runs when its export is first used rather than when its importer loads, as React
// Native's own template sets it: the start evaluates only what the first screen reaches.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
