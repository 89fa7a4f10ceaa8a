// The two association files that let the phones open the academy's /app/ addresses in the app: Android's
// Digital Asset Links and Apple's app-site association. Both are built from settings, never guessed.

/** The Android package name and iOS bundle id the shells are built with (capacitor.config.ts). */
export const DEFAULT_APP_ID = 'in.kelo.academy';

/** The addresses the app opens. */
export const APP_PATH_PREFIX = '/app/';

export interface AppLinkSettings {
  /** Android package name and iOS bundle id. */
  appId: string;
  /** SHA-256 fingerprints of the Android signing certificates, "AB:CD:..." (none: Android verifies nothing). */
  androidFingerprints: string[];
  /** Apple developer team id (absent: iOS associates nothing). */
  iosTeamId?: string;
}

const APP_ID = /^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/;
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/**
 * From KELO_APP_ID, KELO_ANDROID_CERT_SHA256 (comma list) and KELO_IOS_TEAM_ID; a malformed value stops
 * the service at start, since a wrong file makes the phones quietly stop opening links in the app.
 */
export function appLinkSettingsFrom(env: NodeJS.ProcessEnv): AppLinkSettings {
  const appId = env.KELO_APP_ID?.trim() || DEFAULT_APP_ID;
  if (!APP_ID.test(appId)) throw new Error(`KELO_APP_ID is not a package name: ${appId}`);
  const androidFingerprints = (env.KELO_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((value) => value.trim().toUpperCase())
    .filter(Boolean);
  for (const fingerprint of androidFingerprints) {
    if (!FINGERPRINT.test(fingerprint))
      throw new Error(
        `KELO_ANDROID_CERT_SHA256 holds a value that is not a SHA-256 fingerprint: ${fingerprint}`,
      );
  }
  const iosTeamId = env.KELO_IOS_TEAM_ID?.trim();
  if (iosTeamId && !TEAM_ID.test(iosTeamId))
    throw new Error(`KELO_IOS_TEAM_ID is not a ten-character team id: ${iosTeamId}`);
  return { appId, androidFingerprints, ...(iosTeamId ? { iosTeamId } : {}) };
}

/** `/.well-known/assetlinks.json`: the app may handle every address of this host it declares. */
export function assetLinks(settings: AppLinkSettings): unknown[] {
  if (!settings.androidFingerprints.length) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.appId,
        sha256_cert_fingerprints: settings.androidFingerprints,
      },
    },
  ];
}

/** `/.well-known/apple-app-site-association`, in the current form and the one older systems read. */
export function appleAppSiteAssociation(settings: AppLinkSettings): unknown {
  const details = settings.iosTeamId
    ? [
        {
          appIDs: [`${settings.iosTeamId}.${settings.appId}`],
          components: [{ '/': `${APP_PATH_PREFIX}*` }],
          appID: `${settings.iosTeamId}.${settings.appId}`,
          paths: [`${APP_PATH_PREFIX}*`],
        },
      ]
    : [];
  return { applinks: { apps: [], details } };
}
