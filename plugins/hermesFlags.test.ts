/*
 * Checks how applyHermesFlags edits the text of a build.gradle: flags added once, in the right
 * block, or an error.
 */
import { applyHermesFlags } from './withHermesFlags';

// The opening of the template's react block in android/app/build.gradle.
const templateGradle = `apply plugin: "com.facebook.react"

react {
    entryFile = file(["node", "-e", "require('expo/scripts/resolveAppEntry')"])
    //   The list of flags to pass to the Hermes compiler. By default is "-O", "-output-source-map"
    // hermesFlags = ["-O", "-output-source-map"]
}

android {
}
`;

describe('Hermes flags in build.gradle', () => {
  it("keeps React Native's flags and adds its own inside the react block", () => {
    const out = applyHermesFlags(templateGradle);
    // Cutting at 'android {' makes flags written after the react block fail. The pattern wants
    // four spaces directly before hermesFlags, so the template's commented-out line cannot satisfy
    // it.
    const reactBlock = out.slice(out.indexOf('react {'), out.indexOf('android {'));
    expect(reactBlock).toMatch(
      /^ {4}hermesFlags = \["-O", "-output-source-map", "-fstrip-function-names", "-fno-inline"\]$/m,
    );
  });

  it('leaves a build.gradle that already sets them as it is, so a second prebuild adds nothing', () => {
    const once = applyHermesFlags(templateGradle);
    // toBe compares the whole text, so even a changed space would fail.
    expect(applyHermesFlags(once)).toBe(once);
  });

  it('stops when the react block it belongs in is missing', () => {
    expect(() => applyHermesFlags('android {\n}\n')).toThrow(/react \{ \} block/);
  });
});
