// Script update packages are ours: the first line is "QHPKG1 " + the base64 ECDSA P-256/SHA-256
// signature of everything after that line; the rest is the package's JSON manifest. Nothing
// downloaded is installed unless it carries a valid signature from the configured key.

export interface PackageManifest {
  version: string
  name?: string
  [field: string]: unknown
}

export class PackageRefused extends Error {}

/** A dotted number such as "5.2.1", the only version form that compares safely. */
export function isVersion(text: string): boolean {
  return /^\d{1,9}(\.\d{1,9})*$/.test(text)
}

/** Whether `offered` is a higher dotted version than `running` ("5.10" > "5.9.9"; "5.2" = "5.2.0"). */
export function isHigherVersion(offered: string, running: string): boolean {
  const a = offered.split('.').map(Number)
  const b = running.split('.').map(Number)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff) return diff > 0
  }
  return false
}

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
  if (!header.startsWith(MAGIC) || !header.slice(MAGIC.length).trim()) throw new PackageRefused('package is not signed')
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
  if (!isVersion(manifest.version)) throw new PackageRefused('manifest version is not a dotted number')
  return manifest
}
