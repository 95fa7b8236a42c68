import { createRef, type RefObject } from 'react';

/** The marks of the tour's targets, in the order the tour's steps refer to them. */
export const homeTourKeyNames = [
  'tour-profile',
  'tour-notifikasi',
  'tour-pengaturan',
  'tour-saldo',
  'tour-aksi-cepat',
  'tour-dompet',
  'tour-perhatian',
  'tour-analisa',
  'tour-keluarga',
  'tour-fab',
  'tour-fab-menu',
  'tour-nav',
] as const;

export type HomeTourKeyName = (typeof homeTourKeyNames)[number];

/** One element reference per target; the views that draw a target attach its reference. */
export type HomeTourKeys = Readonly<Record<HomeTourKeyName, RefObject<HTMLElement | null>>>;

export function createHomeTourKeys(): HomeTourKeys {
  const keys = {} as Record<HomeTourKeyName, RefObject<HTMLElement | null>>;
  for (const name of homeTourKeyNames) keys[name] = createRef<HTMLElement>();
  return Object.freeze(keys);
}
