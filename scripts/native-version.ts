// Writes the version in package.json into both native shells, so the stores see the one version the
// maintainer raised: `npm run cap:sync` runs it before copying the web build.
//   Android: versionName "X.Y.Z", versionCode X*10000 + Y*100 + Z   (android/app/build.gradle)
//   iOS:     MARKETING_VERSION X.Y.Z, CURRENT_PROJECT_VERSION the same number (project.pbxproj)
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

interface NativeVersion {
  /** What a person reads: versionName, CFBundleShortVersionString. */
  name: string;
  /** What a store compares: versionCode, CFBundleVersion. */
  code: number;
}

/** The shells' version for a package version; only plain X.Y.Z with minor and patch under 100 fits the rule. */
function nativeVersion(version: string): NativeVersion {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`package.json version "${version}" is not X.Y.Z (no pre-release or build tag)`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) {
    throw new Error(
      `package.json version "${version}": minor and patch must stay under 100 for the build number`,
    );
  }
  const code = major * 10000 + minor * 100 + patch;
  // Google Play takes version codes up to 2100000000.
  if (code < 1 || code > 2_100_000_000)
    throw new Error(`package.json version "${version}" gives no valid build number`);
  return { name: version, code };
}

/** Replaces every match of `pattern` (which must match `expected` times) with `replacement`. */
function replaceAll(
  text: string,
  pattern: RegExp,
  replacement: string,
  expected: number,
  file: string,
): string {
  const found = text.match(pattern)?.length ?? 0;
  if (found !== expected)
    throw new Error(`${file}: expected ${expected} match(es) of ${pattern}, found ${found}`);
  return text.replace(pattern, replacement);
}

const gradleFile = 'android/app/build.gradle';
const xcodeProjectFile = 'ios/App/App.xcodeproj/project.pbxproj';

/** Writes the version into both shells under `root`; returns what it wrote. */
function writeNativeVersion(root: string): NativeVersion {
  const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string };
  const native = nativeVersion(version);
  const edit = (file: string, change: (text: string) => string) => {
    const path = resolve(root, file);
    const before = readFileSync(path, 'utf8');
    const after = change(before);
    if (after !== before) writeFileSync(path, after);
  };
  edit(gradleFile, (text) =>
    replaceAll(
      replaceAll(text, /^(\s*)versionCode\s+\d+$/gm, `$1versionCode ${native.code}`, 1, gradleFile),
      /^(\s*)versionName\s+"[^"]*"$/gm,
      `$1versionName "${native.name}"`,
      1,
      gradleFile,
    ),
  );
  // The App target's Debug and Release configurations.
  edit(xcodeProjectFile, (text) =>
    replaceAll(
      replaceAll(
        text,
        /MARKETING_VERSION = [^;]+;/g,
        `MARKETING_VERSION = ${native.name};`,
        2,
        xcodeProjectFile,
      ),
      /CURRENT_PROJECT_VERSION = [^;]+;/g,
      `CURRENT_PROJECT_VERSION = ${native.code};`,
      2,
      xcodeProjectFile,
    ),
  );
  return native;
}

const { name, code } = writeNativeVersion(resolve(import.meta.dirname, '..'));
console.log(`native shells: version ${name}, build ${code}`);
