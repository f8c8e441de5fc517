// The app's own resources: the splash shown at start and the latest version.
import { appVersionFromJson, type AppVersion } from '../models/app_version';
import { splashFromJson, type Splash } from '../models/splash';
import { apiGet, apiRequest } from '../services/api_client';
import { withLanguageType } from './language_query';

export const splashPath = '/v1/splashes/available';
export const appLatestPath = '/v1/app/latest';
/** The splash must not hold the start up: its request gives up on connecting after 3 s. */
export const splashConnectTimeoutMs = 3000;

export async function fetchSplash(): Promise<Splash> {
  return splashFromJson(await apiRequest(splashPath, { connectTimeoutMs: splashConnectTimeoutMs }));
}

/** The newest version in the interface language; none when the server offers none. */
export async function fetchLatestVersion(): Promise<AppVersion | null> {
  const data = await apiGet(appLatestPath, withLanguageType());
  return data == null ? null : appVersionFromJson(data);
}
