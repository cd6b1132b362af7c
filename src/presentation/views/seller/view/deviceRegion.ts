import { getLocales } from 'expo-localization';

/** The region of the device's first language ("MX" for es-MX), when it tells one. */
export function deviceRegion(): string | undefined {
  return getLocales()[0]?.regionCode ?? undefined;
}
