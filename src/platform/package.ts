// Script update packages are ours: the first line is "QHPKG1 " + the base64 ECDSA P-256/SHA-256
// signature of everything after that line; the rest is the package's JSON manifest. Nothing
// downloaded is installed unless it carries a valid signature from the configured key.

export interface PackageManifest {
  version: string
  name?: string
  [field: string]: unknown
}

export class PackageRefused extends Error {}

const MAGIC = 'QHPKG1 '

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.trim())
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

export async function verifyPackage(pkg: ArrayBuffer, publicKeySpki: string): Promise<PackageManifest> {
  if (!publicKeySpki) throw new PackageRefused('no update key is configured')
  const bytes = new Uint8Array(pkg)
  const newline = bytes.indexOf(0x0a)
  if (newline < 0) throw new PackageRefused('package has no signature line')
  const header = new TextDecoder().decode(bytes.subarray(0, newline))
  if (!header.startsWith(MAGIC)) throw new PackageRefused('package is not signed')
  let signature: Uint8Array<ArrayBuffer>
  let key: CryptoKey
  try {
    signature = fromBase64(header.slice(MAGIC.length))
    key = await crypto.subtle.importKey('spki', fromBase64(publicKeySpki), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
  } catch {
    throw new PackageRefused('signature or key cannot be read')
  }
  const body = bytes.slice(newline + 1)
  const valid = await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature, body)
  if (!valid) throw new PackageRefused('signature does not match')
  let manifest: PackageManifest
  try {
    manifest = JSON.parse(new TextDecoder().decode(body)) as PackageManifest
  } catch {
    throw new PackageRefused('manifest is not JSON')
  }
  if (typeof manifest?.version !== 'string' || !manifest.version) throw new PackageRefused('manifest has no version')
  return manifest
}
