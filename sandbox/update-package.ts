import { createPrivateKey, sign, type KeyObject } from 'node:crypto'

// The script update package the app installs: one line "QHPKG1 <base64 signature>", then the
// JSON manifest. The signature is ECDSA P-256 / SHA-256 over exactly the manifest bytes, in the
// r||s form that WebCrypto verifies.
const MAGIC = 'QHPKG1 '

/** Reads the signing key (PKCS8, base64 DER); refuses anything but a P-256 private key. */
export function loadSigningKey(base64Der: string | undefined): KeyObject | null {
  if (!base64Der) return null
  let key: KeyObject
  try {
    key = createPrivateKey({ key: Buffer.from(base64Der, 'base64'), format: 'der', type: 'pkcs8' })
  } catch {
    throw new Error('the update signing key is not a base64 PKCS8 private key')
  }
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error('the update signing key must be an ECDSA P-256 key')
  }
  return key
}

export interface PackageRequest {
  version: string
  /** Leave the signature line empty. */
  signed: boolean
  /** Sign, then change the manifest, as a package altered in transit would be. */
  tamper: boolean
}

export function buildPackage(request: PackageRequest, key: KeyObject | null): { bytes: Buffer; signed: boolean } {
  const manifest = Buffer.from(JSON.stringify({ version: request.version, name: '青禾', files: {} }), 'utf8')
  const signed = request.signed && key !== null
  const signature = signed ? sign('sha256', manifest, { key: key!, dsaEncoding: 'ieee-p1363' }).toString('base64') : ''
  const body = request.tamper
    ? Buffer.from(JSON.stringify({ version: request.version, name: '青禾', files: { 'app.js': 'injected' } }), 'utf8')
    : manifest
  return { bytes: Buffer.concat([Buffer.from(`${MAGIC}${signature}\n`, 'utf8'), body]), signed }
}
