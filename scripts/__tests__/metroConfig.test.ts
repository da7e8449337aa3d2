import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config.js');

const ROOT = path.resolve(__dirname, '..', '..');
const ANIMATED = path.join(
  ROOT,
  'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
);
const DEFAULT = { type: 'sourceFile', filePath: '/resolved/by/expo' };

function resolve(moduleName: string, platform: string, originModulePath: string) {
  const context = { originModulePath, resolveRequest: jest.fn(() => DEFAULT) };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

describe('the web build without the animated lists', () => {
  it.each([
    ['./components/AnimatedFlatList', 'animatedFlatList.web.js'],
    ['./components/AnimatedSectionList', 'animatedSectionList.web.js'],
  ])("resolves react-native-web's %s to the stand-in on the web", (moduleName, file) => {
    expect(resolve(moduleName, 'web', ANIMATED)).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, 'metro', file),
    });
  });

  it.each([
    ['the same import on Android', './components/AnimatedFlatList', 'android', ANIMATED],
    [
      'the same name from another module',
      './components/AnimatedFlatList',
      'web',
      path.join(ROOT, 'src/x.ts'),
    ],
    ['the animated view', './components/AnimatedView', 'web', ANIMATED],
  ])('leaves %s to Expo', (_, moduleName, platform, origin) => {
    expect(resolve(moduleName, platform, origin)).toBe(DEFAULT);
  });

  it('stands in with a component that says what was left out when drawn', async () => {
    const { default: AnimatedFlatList } = await import('../../metro/animatedFlatList.web.js');
    expect(AnimatedFlatList.displayName).toBe('Animated.FlatList');
    expect(() => AnimatedFlatList()).toThrow('Animated.FlatList is left out of the web build');
  });
});

describe('module evaluation', () => {
  it.each(['web', 'android'])(
    "runs modules on first use on %s, keeping Expo's other options",
    async (platform) => {
      const options = await config.transformer.getTransformOptions(
        [],
        { dev: false, hot: false, platform },
        () => {},
      );
      expect(options.transform).toEqual(
        expect.objectContaining({ inlineRequires: true, experimentalImportSupport: true }),
      );
    },
  );
});
