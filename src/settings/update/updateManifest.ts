import { UserFacingFailure } from '../../data/errors/userFacingError';

/** What an update manifest says about the newest build. */
export interface UpdateManifest {
  version: string;
  versionCode: number;
  apkUrl: string;
  notes?: string;
  mandatory: boolean;
  /** Carried along; no decision depends on it. */
  minVersionCode: number;
}

type Json = Record<string, unknown>;

function text(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new UserFacingFailure(`kunci "${key}" harus berupa teks`);
  return value.trim();
}

function whole(json: Json, key: string, absent: number): number {
  const value = json[key];
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'number') throw new UserFacingFailure(`kunci "${key}" harus berupa angka`);
  return Math.trunc(value);
}

function truth(json: Json, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean')
    throw new UserFacingFailure(`kunci "${key}" harus berupa true atau false`);
  return value;
}

/** Reads a manifest object; every key is optional, and a key of the wrong kind throws. */
export function updateManifestFromJson(json: Json): UpdateManifest {
  const notes = text(json, 'notes');
  return {
    version: text(json, 'version') ?? '',
    versionCode: whole(json, 'versionCode', 0),
    apkUrl: text(json, 'apkUrl') ?? '',
    ...(notes !== undefined ? { notes } : {}),
    mandatory: truth(json, 'mandatory'),
    minVersionCode: whole(json, 'minVersionCode', 1),
  };
}

/** The manifest in its JSON form, "notes" only when it has some. */
export function updateManifestToJson(manifest: UpdateManifest): Json {
  return {
    version: manifest.version,
    versionCode: manifest.versionCode,
    apkUrl: manifest.apkUrl,
    ...(manifest.notes !== undefined ? { notes: manifest.notes } : {}),
    mandatory: manifest.mandatory,
    minVersionCode: manifest.minVersionCode,
  };
}
