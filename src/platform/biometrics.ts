/**
 * The device's biometric check. On the web it is a WebAuthn platform authenticator (the
 * phone's fingerprint or face unlock) with user verification required: switching biometric
 * unlock on registers a credential, unlocking asks for an assertion with it. Nothing leaves
 * the device; the assertion only gates the local app.
 */
export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'other';

/** A refusal of the platform that carries a code ("NotAvailable", "LockedOut", …). */
export class BiometricError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'BiometricError';
  }
}

export interface BiometricAuthenticator {
  isDeviceSupported(): Promise<boolean>;
  availableBiometrics(): Promise<BiometricKind[]>;
  /** Registers a credential after a biometric check; its id, or null when the user cancelled. */
  enroll(reason: string): Promise<string | null>;
  /** True after a biometric check with `credentialId`; false when the user cancelled. */
  authenticate(credentialId: string, reason: string): Promise<boolean>;
}

function toBase64Url(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
}

const USER_VERIFIED = 0x04;

/**
 * Maps the browser's refusals onto the codes the app's texts know; null means the user
 * cancelled (or let the prompt time out). Anything unknown is passed on.
 */
function platformError(error: unknown): BiometricError | null {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'AbortError') return null;
  if (name === 'NotSupportedError' || name === 'SecurityError') {
    return new BiometricError('NotAvailable');
  }
  if (name === 'InvalidStateError') return new BiometricError('NotEnrolled');
  throw error;
}

export function createWebAuthnBiometrics(
  credentials: CredentialsContainer | undefined = globalThis.navigator?.credentials,
): BiometricAuthenticator {
  const supported = async () => {
    if (!credentials || typeof PublicKeyCredential === 'undefined') return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  };
  const challenge = () => crypto.getRandomValues(new Uint8Array(32));
  return {
    isDeviceSupported: supported,
    // The web does not say which kind the authenticator uses.
    availableBiometrics: async () => ((await supported()) ? ['other'] : []),
    async enroll(reason) {
      if (!(await supported())) throw new BiometricError('NotAvailable');
      try {
        const credential = (await credentials!.create({
          publicKey: {
            challenge: challenge(),
            rp: { name: 'Lunaro' },
            user: {
              id: crypto.getRandomValues(new Uint8Array(16)),
              name: reason,
              displayName: reason,
            },
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'discouraged',
            },
            timeout: 60_000,
          },
        })) as PublicKeyCredential | null;
        return credential ? toBase64Url(credential.rawId) : null;
      } catch (error) {
        const mapped = platformError(error);
        if (mapped) throw mapped;
        return null;
      }
    },
    async authenticate(credentialId, _reason) {
      if (!(await supported())) throw new BiometricError('NotAvailable');
      try {
        const assertion = (await credentials!.get({
          publicKey: {
            challenge: challenge(),
            allowCredentials: [
              { type: 'public-key', id: fromBase64Url(credentialId) as BufferSource },
            ],
            userVerification: 'required',
            timeout: 60_000,
          },
        })) as PublicKeyCredential | null;
        if (!assertion) return false;
        const response = assertion.response as AuthenticatorAssertionResponse;
        const flags = new Uint8Array(response.authenticatorData)[32] ?? 0;
        // Presence alone (a tap) is not a biometric check.
        return (flags & USER_VERIFIED) !== 0;
      } catch (error) {
        const mapped = platformError(error);
        if (mapped) throw mapped;
        return false;
      }
    },
  };
}

let shared: BiometricAuthenticator | undefined;

export function getBiometricAuthenticator(): BiometricAuthenticator {
  return (shared ??= createWebAuthnBiometrics());
}

/** Replaces the shared client (tests). */
export function setBiometricAuthenticator(authenticator: BiometricAuthenticator): void {
  shared = authenticator;
}
