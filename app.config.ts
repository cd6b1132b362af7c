// The Expo config is app.json; this adds the check that a release build carries a backend it can use.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

type Env = Record<string, string | undefined>;
type SettingsModule = typeof import('./src/config/settings');

/** The app's own settings rules. Expo's config loader runs this file alone: tsx loads the module. */
function appSettingsModule(): SettingsModule {
  return requireTypeScript('./src/config/settings', __filename) as SettingsModule;
}

/**
 * A release build, the kind that goes to testers and the stores: `APP_VARIANT` is `preview` or
 * `production` (eas.json's profiles set it; a local release build is made with
 * `APP_VARIANT=production`).
 */
export function isReleaseBuild(env: Env): boolean {
  return env.APP_VARIANT === 'preview' || env.APP_VARIANT === 'production';
}

/**
 * Why a release build must not be made with these settings, if it must not. It reads them as the
 * released app will, and must name the hosted backend itself: an https address and its keys,
 * never the local backend's defaults.
 */
export function releaseBuildProblem(env: Env, appSettings: SettingsModule = appSettingsModule()): string | undefined {
  const { readSettings, SETTING_NAMES, SettingsError } = appSettings;
  const url = env[SETTING_NAMES.backendServerUrl]?.trim();
  if (!url)
    return `${SETTING_NAMES.backendServerUrl} is not set: a release build needs the https address of the hosted backend`;
  if (!/^https:\/\//i.test(url))
    return `${SETTING_NAMES.backendServerUrl} must be an https address in a release build (got "${url}")`;
  for (const name of [SETTING_NAMES.backendApplicationId, SETTING_NAMES.backendClientKey]) {
    if (!env[name]?.trim()) return `${name} is not set: a release build needs the hosted backend's own key`;
  }
  try {
    readSettings(env, { development: false });
  } catch (error) {
    if (error instanceof SettingsError) return error.message;
    throw error;
  }
  return undefined;
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  if (isReleaseBuild(process.env)) {
    const problem = releaseBuildProblem(process.env);
    if (problem) throw new Error(`This release build would open on a settings error: ${problem}`);
  }
  return config as ExpoConfig;
}
