/**
 * The reference app: an Expo project with one text on screen, built in a temp dir from this
 * repository's installed packages (same Expo SDK, React, React Native Web, Metro and Babel).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const HELLO_TEXT = 'Hello world';

const root = path.resolve(__dirname, '..', '..');

export async function exportHelloWorld(projectDir: string, outDir: string): Promise<void> {
  const nodeModules = path.join(root, 'node_modules');
  fs.mkdirSync(projectDir, { recursive: true });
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
          ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'].map((n) => [
            n,
            version(n),
          ]),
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
  for (const [name, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(projectDir, name), text);
  }
  const link = path.join(projectDir, 'node_modules');
  if (!fs.existsSync(link)) fs.symlinkSync(nodeModules, link, 'dir');

  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(nodeModules, 'expo', 'bin', 'cli'),
        'export',
        '-p',
        'web',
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
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`hello world export failed with exit code ${code}`)),
    );
  });
}
