/** What the about page tells, read from the app's configuration. */
import type { ExpoConfig } from 'expo/config';

export interface AboutInfo {
  name: string;
  version: string;
  contact: string | null;
}

export const APP_DESCRIPTION =
  'La red social donde los futbolistas muestran su talento y los cazatalentos lo descubren.';

/**
 * Accepts a missing configuration: name and version then fall back to empty text and the contact
 * to null, so callers need no check of their own.
 */
export function aboutInfo(config: Partial<ExpoConfig> | null | undefined): AboutInfo {
  // `extra` is free-form, so the type is tested below: a number here would give null.
  const contact = config?.extra?.contactEmail;
  return {
    name: config?.name ?? '',
    version: config?.version ?? '',
    contact: typeof contact === 'string' && contact !== '' ? contact : null,
  };
}
