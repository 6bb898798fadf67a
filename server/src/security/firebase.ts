// Verifies Firebase phone-auth ID tokens: RS256, issued by securetoken.google.com for the
// configured project, with a subject and a phone number. Keys come from the configured JWKS
// (jose caches them). In development a locally generated key is trusted as well; the
// development phone verifier signs with it.
import {
  SignJWT,
  createLocalJWKSet,
  createRemoteJWKSet,
  exportJWK,
  generateKeyPair,
  jwtVerify,
} from 'jose';
import type { JWTVerifyGetKey, CryptoKey } from 'jose';

export interface VerifiedPhone {
  uid: string;
  phone: string;
}

export interface IdTokenVerifier {
  verify(token: string): Promise<VerifiedPhone | undefined>;
}

export interface DevSigner {
  sign(uid: string, phone: string): Promise<string>;
}

function issuer(projectId: string): string {
  return `https://securetoken.google.com/${projectId}`;
}

export function createVerifier(projectId: string, keySets: JWTVerifyGetKey[]): IdTokenVerifier {
  return {
    async verify(token) {
      for (const keys of keySets) {
        try {
          const { payload } = await jwtVerify(token, keys, {
            algorithms: ['RS256'],
            issuer: issuer(projectId),
            audience: projectId,
          });
          const phone = payload.phone_number;
          if (typeof payload.sub !== 'string' || payload.sub === '') return undefined;
          if (typeof phone !== 'string' || phone === '') return undefined;
          return { uid: payload.sub, phone };
        } catch {
          // Try the next key set; a token none of them accepts is refused below.
        }
      }
      return undefined;
    },
  };
}

export function remoteKeys(jwksUrl: string): JWTVerifyGetKey {
  return createRemoteJWKSet(new URL(jwksUrl), { cacheMaxAge: 6 * 60 * 60 * 1000 });
}

/** A fresh development key pair: the signer for the dev verifier and the key set that trusts it. */
export async function createDevKey(
  projectId: string,
): Promise<{ signer: DevSigner; keys: JWTVerifyGetKey }> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'dev', alg: 'RS256', use: 'sig' };
  const keys = createLocalJWKSet({ keys: [jwk] });
  const key: CryptoKey = privateKey;
  return {
    keys,
    signer: {
      sign: (uid, phone) =>
        new SignJWT({ phone_number: phone, firebase: { sign_in_provider: 'phone' } })
          .setProtectedHeader({ alg: 'RS256', kid: 'dev' })
          .setIssuer(issuer(projectId))
          .setAudience(projectId)
          .setSubject(uid)
          .setIssuedAt()
          .setExpirationTime('1h')
          .sign(key),
    },
  };
}
