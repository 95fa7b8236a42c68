// Settings of the settings feature that a build supplies through its environment.

interface SettingsEnv {
  VITE_UPDATE_MANIFEST_URL?: string;
  VITE_SUPPORT_EMAIL?: string;
}

const env = (import.meta.env ?? {}) as SettingsEnv;

/** Where the update check reads its manifest; empty (the default) turns the check off. */
export const updateManifestUrl = (env.VITE_UPDATE_MANIFEST_URL ?? '').trim();

/** A reserved example domain: a build meant for users sets the real address. */
export const DEFAULT_SUPPORT_EMAIL = 'dukungan@lunaro.example';

/** The developers' address for feedback mail. */
export const supportEmailAddress = (env.VITE_SUPPORT_EMAIL ?? '').trim() || DEFAULT_SUPPORT_EMAIL;
