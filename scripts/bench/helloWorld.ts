/**
 * The reference app: an Expo project with one text on screen, built in a temp dir from this
 * repository's installed packages (same Expo SDK, React, React Native Web, Metro and Babel).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Both variants render this text, and helloFirstRender in moments.ts waits for the same words as a
 * literal, so a change here has to be made there too or that wait runs into its timeout.
 */
export const HELLO_TEXT = 'Hello world';
/** The list variant's search field, as its accessible name. */
const HELLO_SEARCH = 'Search';

/**
 * The list variant: a text field filtering a FlashList of the given names, a plain FlashList
 * application to compare the app's lists with.
 */
function listApp(): string {
  // Plain strings reach the generated file as they are, and only the template literals are filled
  // in here. Each row has the button role because measureHello waits for the first such element
  // before typing. The name itself is the row's key, so names should be unique.
  return [
    "import { registerRootComponent } from 'expo';",
    "import { useMemo, useState } from 'react';",
    "import { StyleSheet, Text, TextInput, View } from 'react-native';",
    "import { FlashList } from '@shopify/flash-list';",
    "import names from './names.json';",
    '',
    'function App() {',
    "  const [text, setText] = useState('');",
    '  const rows = useMemo(() => {',
    '    const needle = text.toLowerCase();',
    '    return names.filter((n) => n.toLowerCase().includes(needle));',
    '  }, [text]);',
    '  return (',
    '    <View style={styles.root}>',
    `      <Text>${HELLO_TEXT}</Text>`,
    `      <TextInput accessibilityLabel="${HELLO_SEARCH}" value={text} onChangeText={setText} style={styles.input} />`,
    '      <FlashList',
    '        data={rows}',
    '        keyExtractor={(item) => item}',
    '        renderItem={({ item }) => <Text accessibilityRole="button" style={styles.row}>{item}</Text>}',
    '      />',
    '    </View>',
    '  );',
    '}',
    '',
    'const styles = StyleSheet.create({',
    '  root: { flex: 1 },',
    '  input: { height: 48, borderWidth: 1, margin: 8, paddingHorizontal: 8 },',
    '  row: { minHeight: 72, paddingHorizontal: 16, paddingVertical: 12 },',
    '});',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n');
}

const root = path.resolve(__dirname, '..', '..');

/** `names` makes the list variant, over those rows. */
export async function exportHelloWorld(
  projectDir: string,
  outDir: string,
  names?: readonly string[],
  platform: 'web' | 'android' = 'web',
): Promise<void> {
  // The one installed tree serves four uses below: the version numbers, Metro's lookup paths, the
  // link in the project and the Expo CLI itself.
  const nodeModules = path.join(root, 'node_modules');
  fs.mkdirSync(projectDir, { recursive: true });
  // Reads the version actually installed, so the generated package.json can't disagree with the
  // linked modules. A package that isn't installed makes the read throw before anything is
  // exported.
  const version = (name: string): string =>
    (
      JSON.parse(fs.readFileSync(path.join(nodeModules, name, 'package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      {
        name: 'hello-world',
        version: '1.0.0',
        private: true,
        main: 'index.js',
        dependencies: Object.fromEntries(
          [
            'expo',
            'react',
            'react-dom',
            'react-native',
            'react-native-web',
            ...(names ? ['@shopify/flash-list'] : []),
          ].map((n) => [n, version(n)]),
        ),
      },
      null,
      2,
    ),
    'app.json': JSON.stringify({
      expo: {
        name: 'Hello',
        slug: 'hello',
        web: { bundler: 'metro', output: 'single' },
      },
    }),
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(nodeModules)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(nodeModules)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'function App() {',
      '  return (',
      '    <View style={styles.root}>',
      `      <Text>${HELLO_TEXT}</Text>`,
      '    </View>',
      '  );',
      '}',
      '',
      "const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center' } });",
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  };
  // An empty array is truthy, so it still makes the list variant, with no rows. The list source
  // replaces the plain index.js and imports names.json, so the two are set together.
  if (names) {
    files['index.js'] = listApp();
    files['names.json'] = JSON.stringify(names);
  }
  for (const [name, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(projectDir, name), text);
  }
  const link = path.join(projectDir, 'node_modules');
  // An export into a project directory used before keeps the link that is there, as creating it
  // twice would throw.
  if (!fs.existsSync(link)) fs.symlinkSync(nodeModules, link, 'dir');

  await new Promise<void>((resolve, reject) => {
    // Running the CLI's script with the current Node binary needs no shell or npx. The child works
    // in projectDir, so a relative outDir is taken from there, and --clear keeps an earlier Metro
    // cache out of the result.
    const child = spawn(
      process.execPath,
      [
        path.join(nodeModules, 'expo', 'bin', 'cli'),
        'export',
        '-p',
        platform,
        '--output-dir',
        outDir,
        '--source-maps',
        '--clear',
      ],
      {
        cwd: projectDir,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    // A process that can't be started emits error and may never emit exit, so both events have to
    // settle the promise.
    child.on('error', reject);
    // A child ended by a signal reports a null code, which also rejects.
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`hello world export failed with exit code ${code}`)),
    );
  });
}
