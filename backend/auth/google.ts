// Google ID tokens: accepted only for the configured OAuth client, signed by Google's keys.
import { createRemoteJWKSet, jwtVerify } from 'jose';

export interface GoogleProfile {
  sub: string;
  email: string;
  name: string | null;
  picture: string | null;
}

export type GoogleVerifier = (idToken: string) => Promise<GoogleProfile | null>;

export function googleVerifier(
  clientId: string,
  jwksUrl: string,
  now: () => number,
): GoogleVerifier {
  const keys = createRemoteJWKSet(new URL(jwksUrl));
  return async (idToken) => {
    try {
      const { payload } = await jwtVerify(idToken, keys, {
        issuer: ['https://accounts.google.com', 'accounts.google.com'],
        audience: clientId,
        currentDate: new Date(now()),
      });
      if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') return null;
      // An address Google has not verified proves nothing about who owns it.
      if (payload.email_verified !== true) return null;
      return {
        sub: payload.sub,
        email: payload.email.toLowerCase(),
        name: typeof payload.name === 'string' ? payload.name : null,
        picture: typeof payload.picture === 'string' ? payload.picture : null,
      };
    } catch {
      return null;
    }
  };
}
