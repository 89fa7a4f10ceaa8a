// The release settings of the committed Android and iOS projects. Each check reads the files as a
// maintainer's build would take them, and fails when a setting is missing or weakened.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { gradleBlock, type PlistValue, parsePlist, xcodeBuildConfigurations } from '../test/nativeFiles';
import { secureKeys } from './nativeStorage';

const root = resolve(import.meta.dirname, '../..');
/** The academy's production host, the one the README tells a maintainer to build with. */
const APP_LINK_HOST = 'www.kelo-academy.example';
const read = (path: string): string => readFileSync(resolve(root, path), 'utf8');

const android = (path: string) => read(`android/app/${path}`);
const ios = (path: string) => read(`ios/App/${path}`);

/** The attributes of the first element with this tag name, without namespace prefixes. */
function attributesOf(xml: string, tag: string): Record<string, string> {
  const element = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml)?.[1];
  if (element === undefined) throw new Error(`no <${tag}> element`);
  return Object.fromEntries(
    [...element.matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)].map(([, name, value]) => [
      name?.replace(/^\w+:/, ''),
      value,
    ]),
  );
}

/** The Java string constant `name` in a plugin's sources: the store file names come from there. */
function javaConstant(path: string, pattern: RegExp): string {
  const found = pattern.exec(read(`node_modules/${path}`))?.[1];
  if (!found) throw new Error(`constant not found in ${path}`);
  return found;
}

/** The session store's files: Preferences' group and the secure storage plugin's encrypted values. */
const storeFiles = [
  `${javaConstant(
    '@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
    /DEFAULTS\.group\s*=\s*"([^"]+)"/,
  )}.xml`,
  `${javaConstant(
    '@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    /SHARED_PREFERENCES\s*=\s*"([^"]+)"/,
  )}.xml`,
];

/** The text files of Capacitor's Android template (the project as `cap add android` makes it), by path. */
function capacitorAndroidTemplate(): Record<string, string> {
  const tar = gunzipSync(
    readFileSync(resolve(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz')),
  );
  const files: Record<string, string> = {};
  // A tar archive: 512-byte headers (name at 0, size in octal at 124), each file's data padded to 512.
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0; ) {
    const name = tar
      .toString('latin1', at, at + 100)
      .replace(/\0.*$/s, '')
      .replace(/^\.\//, '');
    const size = Number.parseInt(
      tar
        .toString('latin1', at + 124, at + 136)
        .replace(/\0.*$/s, '')
        .trim() || '0',
      8,
    );
    files[name] = tar.toString('utf8', at + 512, at + 512 + size);
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** The sharedpref files a rule section excludes. */
function excludedFiles(section: string): string[] {
  return [...section.matchAll(/<exclude\b[^>]*domain="sharedpref"[^>]*path="([^"]+)"/g)].map(
    ([, path]) => path ?? '',
  );
}

function sectionOf(xml: string, tag: string): string {
  const section = new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`).exec(xml)?.[1];
  if (section === undefined) throw new Error(`no <${tag}> section`);
  return section;
}

/** The value of a top-level plist key as raw XML (a dict or array with its contents, or a scalar element). */
function plistValue(plist: string, key: string): string | undefined {
  const start = plist.indexOf(`<key>${key}</key>`);
  if (start < 0) return undefined;
  const rest = plist.slice(start + key.length + 11).trimStart();
  const tag = /^<(\w+)/.exec(rest)?.[1];
  if (!tag) return undefined;
  if (rest.startsWith(`<${tag}/>`)) return `<${tag}/>`;
  const end = rest.indexOf(`</${tag}>`);
  return rest.slice(0, end + tag.length + 3);
}

/** Width, height and colour type from a PNG's header. */
function pngHeader(path: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(resolve(root, path));
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${path} is not a PNG`);
  const colourType = bytes[25] ?? 0;
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

describe('capacitor.config.ts', () => {
  it('names the app and turns off cleartext, mixed content and console forwarding', () => {
    expect(config.appId).toBe('in.kelo.academy');
    expect(config.appName).toBe('KELO');
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).toBe(false);
    expect(config.server?.androidScheme).toBe('https');
    expect(config.android?.allowMixedContent).toBe(false);
    expect([config.loggingBehavior, config.android?.loggingBehavior, config.ios?.loggingBehavior]).toEqual([
      'none',
      'none',
      'none',
    ]);
  });
});

describe('Android project', () => {
  const manifest = android('src/main/AndroidManifest.xml');
  const application = attributesOf(manifest, 'application');

  it('takes its id and name from the Capacitor configuration', () => {
    const gradle = android('build.gradle');
    expect(/applicationId\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    expect(/namespace\s*=\s*"([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    const strings = android('src/main/res/values/strings.xml');
    expect(/<string name="app_name">([^<]*)</.exec(strings)?.[1]).toBe(config.appName);
    expect(/<string name="package_name">([^<]*)</.exec(strings)?.[1]).toBe(config.appId);
    expect(application.label).toBe('@string/app_name');
  });

  it('leaves the session store out of backups and device transfers', () => {
    expect(storeFiles).toEqual(['CapacitorStorage.xml', 'WSSecureStorageSharedPreferences.xml']);
    if (application.allowBackup === 'false') return;
    expect(application.fullBackupContent).toBe('@xml/backup_rules');
    expect(application.dataExtractionRules).toBe('@xml/data_extraction_rules');
    const legacy = android('src/main/res/xml/backup_rules.xml');
    const modern = android('src/main/res/xml/data_extraction_rules.xml');
    // An <include> turns a rule file into an allow-list that could name the store again.
    expect(legacy + modern).not.toMatch(/<include\b/);
    expect(excludedFiles(sectionOf(legacy, 'full-backup-content'))).toEqual(
      expect.arrayContaining(storeFiles),
    );
    for (const section of ['cloud-backup', 'device-transfer']) {
      expect(excludedFiles(sectionOf(modern, section)), section).toEqual(expect.arrayContaining(storeFiles));
    }
  });

  it('shares no files through a file provider', () => {
    // The app hands no file to another app; a provider would open whatever its paths name.
    expect(manifest).not.toMatch(/FileProvider|FILE_PROVIDER_PATHS/);
    expect(existsSync(resolve(root, 'android/app/src/main/res/xml/file_paths.xml'))).toBe(false);
  });

  it('permits no cleartext traffic to any host', () => {
    expect(application.networkSecurityConfig).toBe('@xml/network_security_config');
    expect(application.usesCleartextTraffic).toBe('false');
    const security = android('src/main/res/xml/network_security_config.xml');
    expect(attributesOf(security, 'base-config').cleartextTrafficPermitted).toBe('false');
    expect(security).not.toMatch(/cleartextTrafficPermitted\s*=\s*"true"/);
    expect(security).not.toMatch(/<certificates\s+src="user"/);
  });

  it('targets Android 16 (API 36), as the store requires, with the SDK and build tools of its Capacitor', () => {
    const variables = read('android/variables.gradle');
    const version = (name: string) => Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1]);
    expect(version('targetSdkVersion')).toBeGreaterThanOrEqual(36);
    expect(version('compileSdkVersion')).toBeGreaterThanOrEqual(version('targetSdkVersion'));
    // Gradle, the Android Gradle plugin and the SDK levels as Capacitor's own Android template has them.
    const template = capacitorAndroidTemplate();
    const plugin = /com\.android\.tools\.build:gradle:([\d.]+)/;
    expect(plugin.exec(read('android/build.gradle'))?.[1]).toBe(
      plugin.exec(template['build.gradle'] ?? '')?.[1],
    );
    const wrapper = /distributionUrl=.*gradle-([\d.]+)-/;
    expect(wrapper.exec(read('android/gradle/wrapper/gradle-wrapper.properties'))?.[1]).toBe(
      wrapper.exec(template['gradle/wrapper/gradle-wrapper.properties'] ?? '')?.[1],
    );
    const levels = (text: string) =>
      [...text.matchAll(/(\w+SdkVersion)\s*=\s*(\d+)/g)].map(([, n, v]) => `${n}=${v}`);
    expect(levels(variables)).toEqual(levels(template['variables.gradle'] ?? ''));
  });

  it('lays the page out edge to edge: insets handed to the page, which asks for them, and the keyboard kept clear', () => {
    // From API 36 on the window is always drawn edge to edge: no theme may still try to opt out.
    for (const styles of ['values/styles.xml', 'values-v35/styles.xml']) {
      if (existsSync(resolve(root, 'android/app/src/main/res', styles))) {
        expect(android(`src/main/res/${styles}`), styles).not.toMatch(/windowOptOutEdgeToEdgeEnforcement/);
      }
    }
    // Capacitor's system bars support gives the page the bars' and the cutout's insets (env() and the
    // --safe-area-inset-* lengths the styles read) and lifts the web view above the keyboard.
    const bars = config.plugins?.SystemBars as { insetsHandling?: string } | undefined;
    expect(bars?.insetsHandling).toBe('css');
    expect(/<meta name="viewport" content="([^"]*)"/.exec(read('landing.html'))?.[1]).toMatch(
      /viewport-fit=cover/,
    );
    expect(attributesOf(manifest, 'activity').windowSoftInputMode).toBe('adjustResize');
  });

  it('hands back presses and predictive back gestures to the app', () => {
    // The app plugin registers its back callback with the activity's dispatcher, which predictive back
    // (the default at target API 36) calls; the app's back-key levels then decide (src/platform/native.ts).
    expect(application.enableOnBackInvokedCallback).toBe('true');
    expect(config.plugins?.App).toEqual({ disableBackButtonHandler: true });
    expect(android('src/main/java/in/kelo/academy/MainActivity.java')).not.toMatch(
      /onBackPressed|KEYCODE_BACK/,
    );
    expect(read('src/platform/native.ts')).toMatch(/App\.addListener\('backButton'/);
  });

  it('is never debuggable in a release build, so its WebView cannot be inspected', () => {
    expect(manifest).not.toMatch(/android:debuggable\s*=/);
    const release = gradleBlock(gradleBlock(android('build.gradle'), 'buildTypes') ?? '', 'release') ?? '';
    expect(release).toMatch(/debuggable\s+false/);
    expect(release).not.toMatch(/debuggable\s+true/);
    // Unset, Capacitor turns WebView debugging on exactly when the build is debuggable.
    expect(config.android).not.toHaveProperty('webContentsDebuggingEnabled');
    expect(config).not.toHaveProperty('webContentsDebuggingEnabled');
  });

  it('signs a release build with the upload key given by Gradle properties or the environment', () => {
    const gradle = android('build.gradle');
    const inputs = ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'].map(
      (n) => `KELO_UPLOAD_${n}`,
    );
    // Each input is looked up as a Gradle property first, then as an environment variable.
    expect(gradle).toMatch(/project\.findProperty\(name\)\s*\?:\s*System\.getenv\(name\)/);
    for (const input of inputs) expect(gradle).toContain(`'${input}'`);
    const signing = gradleBlock(gradleBlock(gradle, 'signingConfigs') ?? '', 'release') ?? '';
    expect(
      [...signing.matchAll(/^\s*(storeFile|storePassword|keyAlias|keyPassword)\b\s*(.*)$/gm)].map(
        ([, k, v]) => [k, v],
      ),
    ).toEqual([
      ['storeFile', 'file(releaseSigning.KELO_UPLOAD_STORE_FILE)'],
      ['storePassword', 'releaseSigning.KELO_UPLOAD_STORE_PASSWORD'],
      ['keyAlias', 'releaseSigning.KELO_UPLOAD_KEY_ALIAS'],
      ['keyPassword', 'releaseSigning.KELO_UPLOAD_KEY_PASSWORD'],
    ]);
    const release = gradleBlock(gradleBlock(gradle, 'buildTypes') ?? '', 'release') ?? '';
    expect(release).toMatch(/signingConfig\s+signingConfigs\.release/);
    // No key, profile or password inside the shells, not even an ignored one: it would travel with a copy.
    const keys = ['android', 'ios'].flatMap((dir) =>
      readdirSync(resolve(root, dir), { recursive: true, encoding: 'utf8' })
        .filter((path) => /\.(jks|keystore|p12|pem|mobileprovision)$/.test(path))
        .map((path) => join(dir, path)),
    );
    expect(keys).toEqual([]);
    expect(read('android/gradle.properties')).not.toMatch(/KELO_UPLOAD_\w+\s*=/);
  });

  it('declares the push permission and the messaging service', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />');
    expect(manifest).toMatch(
      /<service\s+android:name="io\.capawesome\.capacitorjs\.plugins\.firebase\.messaging\.MessagingService"\s+android:exported="false">\s*<intent-filter>\s*<action android:name="com\.google\.firebase\.MESSAGING_EVENT" \/>/,
    );
    expect(read('android/.gitignore')).toMatch(/^app\/google-services\.json$/m);
  });

  it("opens the academy host's /app/ addresses as verified App Links", () => {
    const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    const appLinks = filters.find(([, , body]) => body?.includes('android.intent.action.VIEW'));
    expect(appLinks, 'an intent filter for VIEW').toBeDefined();
    const [, attributes = '', body = ''] = appLinks ?? [];
    expect(attributes).toMatch(/android:autoVerify="true"/);
    for (const category of ['DEFAULT', 'BROWSABLE']) {
      expect(body).toContain(`<category android:name="android.intent.category.${category}" />`);
    }
    const data = [...body.matchAll(/<data\s+android:(\w+)="([^"]*)"/g)].map(([, name, value]) => [
      name,
      value,
    ]);
    expect(data).toEqual([
      ['scheme', 'https'],
      ['host', APP_LINK_HOST],
      ['pathPrefix', '/app/'],
    ]);
  });

  it('has an adaptive launcher icon and launch pictures at every density', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = android(`src/main/res/mipmap-anydpi-v26/${name}.xml`);
      expect(adaptive).toContain('<background android:drawable="@mipmap/ic_launcher_background"/>');
      expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    }
    for (const [density, scale] of [
      ['mdpi', 1],
      ['hdpi', 1.5],
      ['xhdpi', 2],
      ['xxhdpi', 3],
      ['xxxhdpi', 4],
    ] as const) {
      const res = `android/app/src/main/res`;
      expect(pngHeader(`${res}/mipmap-${density}/ic_launcher.png`)).toMatchObject({ width: 48 * scale });
      expect(pngHeader(`${res}/mipmap-${density}/ic_launcher_foreground.png`)).toMatchObject({
        width: 108 * scale,
        alpha: true,
      });
      expect(pngHeader(`${res}/mipmap-${density}/ic_launcher_background.png`)).toMatchObject({
        width: 108 * scale,
      });
      expect(pngHeader(`${res}/drawable-port-${density}/splash.png`).height).toBeGreaterThan(0);
    }
  });
});

describe('session store on both shells', () => {
  it('keeps the access key and everything of the student in the secure store, this device only', () => {
    // iOS puts Preferences into device backups; the Keychain items below are restored to this device only.
    for (const key of [
      'auth_key',
      'userHallTicketnumber',
      'userFullName',
      'userEmail',
      'userMobileNumber',
      'userDetails',
    ])
      expect(secureKeys.has(key), key).toBe(true);
    expect(read('src/platform/native.ts')).toMatch(
      /setDefaultKeychainAccess\(\s*secure\.KeychainAccess\.whenUnlockedThisDeviceOnly/,
    );
  });
});

describe('iOS project', () => {
  const plist = ios('App/Info.plist');

  it('keeps App Transport Security on with no exceptions', () => {
    const ats = plistValue(plist, 'NSAppTransportSecurity');
    expect(ats).toBeDefined();
    const keys = [...(ats ?? '').matchAll(/<key>([^<]+)<\/key>/g)].map(([, key]) => key);
    expect(keys).toEqual(['NSAllowsArbitraryLoads']);
    expect(plistValue(ats ?? '', 'NSAllowsArbitraryLoads')).toBe('<false/>');
  });

  it('takes its bundle id and name from the Capacitor configuration', () => {
    const project = ios('App.xcodeproj/project.pbxproj');
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(([, id]) => id);
    expect(ids).toEqual([config.appId, config.appId]);
    expect(plistValue(plist, 'CFBundleDisplayName')).toBe(`<string>${config.appName}</string>`);
  });

  it('has the push capability, its background mode and the messaging hooks', () => {
    expect(plistValue(plist, 'UIBackgroundModes')).toContain('<string>remote-notification</string>');
    expect(plistValue(ios('App/App.entitlements'), 'aps-environment')).toMatch(
      /<string>(development|production)<\/string>/,
    );
    const project = ios('App.xcodeproj/project.pbxproj');
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    const delegate = ios('App/AppDelegate.swift');
    for (const hook of [
      'capacitorDidRegisterForRemoteNotifications',
      'capacitorDidFailToRegisterForRemoteNotifications',
    ]) {
      expect(delegate).toContain(`NotificationCenter.default.post(name: .${hook}`);
    }
    expect(read('ios/.gitignore')).toMatch(/^App\/App\/GoogleService-Info\.plist$/m);
  });

  it('claims the academy host for Universal Links', () => {
    expect(plistValue(ios('App/App.entitlements'), 'com.apple.developer.associated-domains')).toMatch(
      new RegExp(
        `^<array>\\s*<string>applinks:${APP_LINK_HOST.replaceAll('.', '\\.')}</string>\\s*</array>$`,
      ),
    );
  });

  it('needs the iOS release that Capacitor and the documents need, and starts through its scene', () => {
    // The viewer's pdf.js (its legacy build) supports Safari, and so the web view, from iOS 16.4 on: an
    // older iPhone would install the app and then open no document.
    const documentsNeed = 16.4;
    const capacitorNeeds = Number(
      /s\.ios\.deployment_target\s*=\s*'([\d.]+)'/.exec(
        read('node_modules/@capacitor/ios/Capacitor.podspec'),
      )?.[1],
    );
    const project = ios('App.xcodeproj/project.pbxproj');
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(([, v]) =>
      Number(v),
    );
    expect(targets).toHaveLength(4);
    expect(new Set(targets)).toEqual(new Set([Math.max(documentsNeed, capacitorNeeds)]));
    // The Swift package that carries the plugins asks for no later iOS than the app.
    const packageIos = Number(/platforms: \[\.iOS\(\.v(\d+)\)\]/.exec(ios('CapApp-SPM/Package.swift'))?.[1]);
    expect(packageIos).toBe(Math.floor(Math.max(...targets)));
    // Capacitor's template starts the bridge from a scene delegate (the UIScene life cycle).
    expect(plistValue(plist, 'UIApplicationSceneManifest')).toContain('$(PRODUCT_MODULE_NAME).SceneDelegate');
    expect(project).toMatch(/SceneDelegate\.swift in Sources/);
    expect(ios('App/SceneDelegate.swift')).toContain('CAPBridgeViewController()');
  });

  it('has an opaque 1024-point app icon and the launch picture', () => {
    const icons = JSON.parse(ios('App/Assets.xcassets/AppIcon.appiconset/Contents.json')) as {
      images: { filename: string; size: string }[];
    };
    const icon = icons.images.find((image) => image.size === '1024x1024');
    expect(icon).toBeDefined();
    expect(pngHeader(`ios/App/App/Assets.xcassets/AppIcon.appiconset/${icon?.filename}`)).toEqual({
      width: 1024,
      height: 1024,
      alpha: false,
    });
    expect(ios('App/Base.lproj/LaunchScreen.storyboard')).toContain('image="Splash"');
    expect(pngHeader('ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png').width).toBe(2732);
  });
});

describe('release readiness of both shells', () => {
  const packageJson = JSON.parse(read('package.json')) as {
    version: string;
    scripts: Record<string, string>;
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  const project = ios('App.xcodeproj/project.pbxproj');
  const appConfigurations = xcodeBuildConfigurations(project).filter(({ settings }) =>
    settings.includes('PRODUCT_BUNDLE_IDENTIFIER'),
  );

  it("carries package.json's version in both shells, with the build number major*10000+minor*100+patch", () => {
    const [major = 0, minor = 0, patch = 0] = packageJson.version.split('.').map(Number);
    const build = String(major * 10000 + minor * 100 + patch);
    const gradle = android('build.gradle');
    expect(/versionName\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(packageJson.version);
    expect(/versionCode\s+(\d+)/.exec(gradle)?.[1]).toBe(build);
    expect(appConfigurations.map(({ name }) => name)).toEqual(['Debug', 'Release']);
    for (const { name, settings } of appConfigurations) {
      expect(/MARKETING_VERSION = ([^;]+);/.exec(settings)?.[1], name).toBe(packageJson.version);
      expect(/CURRENT_PROJECT_VERSION = ([^;]+);/.exec(settings)?.[1], name).toBe(build);
    }
    const plist = parsePlist(ios('App/Info.plist')) as Record<string, PlistValue>;
    expect([plist.CFBundleShortVersionString, plist.CFBundleVersion]).toEqual([
      '$(MARKETING_VERSION)',
      '$(CURRENT_PROJECT_VERSION)',
    ]);
    // The sync writes the version before it copies anything into the shells.
    expect(packageJson.scripts['cap:sync']).toMatch(/tsx scripts\/native-version\.ts && cap sync$/);
  });

  it('builds iOS with Swift Package Manager: no CocoaPods left, every plugin in the app package', () => {
    for (const path of [
      'ios/App/Podfile',
      'ios/App/Podfile.lock',
      'ios/App/Pods',
      'ios/App/App.xcworkspace',
    ]) {
      expect(existsSync(resolve(root, path)), path).toBe(false);
    }
    expect(project).not.toMatch(/Pods|CocoaPods|\[CP\]/);
    expect(project).toMatch(
      /XCLocalSwiftPackageReference "CapApp-SPM" \*\/ = \{\s*isa = XCLocalSwiftPackageReference;\s*relativePath = "CapApp-SPM";/,
    );
    expect(project).toMatch(/CapApp-SPM in Frameworks \*\/ = \{isa = PBXBuildFile; productRef = /);
    const manifest = ios('CapApp-SPM/Package.swift');
    // Capacitor's own package at exactly the installed iOS platform's version.
    const capacitorIos = packageJson.devDependencies['@capacitor/ios'];
    expect(manifest).toContain(
      `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "${capacitorIos}")`,
    );
    const plugins = Object.keys(packageJson.dependencies).filter((name) =>
      existsSync(resolve(root, 'node_modules', name, 'Package.swift')),
    );
    expect(plugins).toHaveLength(10);
    for (const plugin of plugins)
      expect(manifest, plugin).toContain(`path: "../../../node_modules/${plugin}")`);
  });

  it('lets only a Debug build of iOS inspect its WebView', () => {
    expect(config.ios).not.toHaveProperty('webContentsDebuggingEnabled');
    // Capacitor's Swift package is prebuilt, so it reads the build's flag from Info.plist.
    const plist = parsePlist(ios('App/Info.plist')) as Record<string, PlistValue>;
    expect(plist.CAPACITOR_DEBUG).toBe('$(CAPACITOR_DEBUG)');
    expect(read('ios/debug.xcconfig')).toMatch(/^CAPACITOR_DEBUG = true$/m);
    const configurations = xcodeBuildConfigurations(project);
    const release = configurations.filter(({ name }) => name === 'Release');
    const debug = configurations.filter(({ name }) => name === 'Debug');
    expect([release.length, debug.length]).toEqual([2, 2]);
    for (const { base, settings } of release) {
      expect(base).toBeUndefined();
      expect(settings).not.toMatch(/CAPACITOR_DEBUG/);
    }
    for (const { base } of debug) expect(base).toBe('debug.xcconfig');
  });
});

describe('iOS privacy manifest', () => {
  const manifestPath = 'ios/App/App/PrivacyInfo.xcprivacy';
  const manifest = () => parsePlist(read(manifestPath)) as Record<string, PlistValue>;
  const declared = (m: Record<string, PlistValue>) =>
    Object.fromEntries(
      ((m.NSPrivacyAccessedAPITypes ?? []) as Record<string, PlistValue>[]).map((entry) => [
        entry.NSPrivacyAccessedAPIType,
        entry.NSPrivacyAccessedAPITypeReasons,
      ]),
    );

  it('is in the App target and its resources', () => {
    const project = ios('App.xcodeproj/project.pbxproj');
    const fileRef =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        project,
      )?.[1];
    expect(fileRef).toBeDefined();
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
    ).exec(project)?.[1];
    expect(buildFile).toBeDefined();
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    expect(resources).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);
  });

  it('tracks nobody and gives the UserDefaults reason Preferences needs', () => {
    const m = manifest();
    expect(m.NSPrivacyTracking).toBe(false);
    expect(m.NSPrivacyTrackingDomains).toEqual([]);
    expect(declared(m).NSPrivacyAccessedAPICategoryUserDefaults).toEqual(['CA92.1']);
  });

  it("declares every required-reason API that the app's and its plugins' iOS code calls", () => {
    // The symbols of each category that iOS asks a reason for.
    const categories: Record<string, RegExp> = {
      NSPrivacyAccessedAPICategoryUserDefaults: /\bUserDefaults\b|\bNSUserDefaults\b/,
      NSPrivacyAccessedAPICategoryFileTimestamp:
        /\b(creationDate|modificationDate|fileModificationDate|contentModificationDate(Key)?|creationDateKey)\b|\bgetattrlist|\b[fl]?stat(at)?\(/,
      NSPrivacyAccessedAPICategorySystemBootTime: /\bsystemUptime\b|\bmach_absolute_time\(/,
      NSPrivacyAccessedAPICategoryDiskSpace:
        /\bvolume(Available|Total)Capacity|\bsystem(Free)?Size\b|\bf?statv?fs\(/,
      NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
    };
    const sourcesOf = (dir: string): string[] =>
      readdirSync(resolve(root, dir), { recursive: true, encoding: 'utf8' })
        .filter((file) => /\.(swift|m|mm|h)$/.test(file) && !/(^|\/)Tests\//.test(file))
        .map((file) => join(dir, file));
    // A plugin that ships its own privacy manifest answers for itself; the others are the app's to declare.
    const plugins = Object.keys(
      (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
    )
      .map((name) => `node_modules/${name}`)
      .filter((dir) => existsSync(resolve(root, dir, 'Package.swift')))
      .filter(
        (dir) =>
          !readdirSync(resolve(root, dir), { recursive: true, encoding: 'utf8' }).some((f) =>
            f.endsWith('PrivacyInfo.xcprivacy'),
          ),
      );
    const sources = [...sourcesOf('ios/App/App'), ...plugins.flatMap((dir) => sourcesOf(join(dir, 'ios')))];
    const used = new Set<string>();
    for (const file of sources) {
      const code = read(file);
      for (const [category, pattern] of Object.entries(categories))
        if (pattern.test(code)) used.add(category);
    }
    expect(used).toContain('NSPrivacyAccessedAPICategoryUserDefaults');
    const reasons = declared(manifest());
    for (const category of used)
      expect(reasons[category], category).toEqual(expect.arrayContaining([expect.any(String)]));
  });

  it('lists the data the app sends, linked to the student and used for nothing but the app', () => {
    const collected = (manifest().NSPrivacyCollectedDataTypes ?? []) as Record<string, PlistValue>[];
    expect(collected.map((entry) => entry.NSPrivacyCollectedDataType)).toEqual(
      expect.arrayContaining(
        ['Name', 'EmailAddress', 'PhoneNumber', 'UserID', 'OtherDataTypes', 'DeviceID'].map(
          (type) => `NSPrivacyCollectedDataType${type}`,
        ),
      ),
    );
    for (const entry of collected) {
      expect(entry, String(entry.NSPrivacyCollectedDataType)).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
  });
});
