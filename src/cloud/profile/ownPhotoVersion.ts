import { atom } from 'jotai';

/** Bumped whenever the own photo file is written or removed, so views read it again. */
export const ownPhotoVersionAtom = atom(0);
