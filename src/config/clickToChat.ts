// The click-to-chat base address: one rule and one default for the app's offers text
// (EXPO_PUBLIC_CLICK_TO_CHAT_BASE_URL) and the backend's catalogue page
// (BACKEND_CLICK_TO_CHAT_BASE_URL). The number's digits are appended to it.
import { parseHttpUrl, type SettingFailure } from './httpUrl';

export const DEFAULT_CLICK_TO_CHAT_BASE_URL = 'https://wa.me/';

/** The setting `name` given as `text` (undefined or blank: the default): an https URL ending in "/". */
export function readClickToChatBaseUrl(name: string, text: string | undefined, fail: SettingFailure): string {
  const value = text === undefined || text.trim() === '' ? DEFAULT_CLICK_TO_CHAT_BASE_URL : text;
  const url = parseHttpUrl(name, value, fail);
  if (url.scheme !== 'https') throw fail(`${name} must use https (got "${value}")`);
  if (!value.endsWith('/')) throw fail(`${name} must end with "/" (got "${value}")`);
  return value;
}
