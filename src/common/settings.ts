// Every build-time setting lives here. Defaults point at the local sandbox that serves the app,
// so a plain build runs against it; a real build sets the VITE_* variables (see README).
// No secret is ever a default: the update key is a public key and is empty unless configured.

import { apiBase, origin, pick, REQUEST_TIMEOUT_MS } from './env'

export { apiBase, origin, pick, REQUEST_TIMEOUT_MS } from './env'

export const settings = {
  appName: '青禾',
  description: '青禾财经',
  versionName: pick('VITE_VERSION_NAME', '5.2.1'),
  versionCode: Number(pick('VITE_VERSION_CODE', '521')),
  get apiBase(): string {
    return apiBase()
  },
  timeout: REQUEST_TIMEOUT_MS,
  /** The web page that opens shared course and lesson links, and its fixed identifier `t`. */
  get sharePage(): string {
    return new URL(pick('VITE_SHARE_PAGE', '/share/index.html'), origin() + '/').toString()
  },
  shareId: pick('VITE_SHARE_ID', 'qinghe'),
  wxAuthorizeUrl: pick('VITE_WX_AUTHORIZE_URL', 'https://open.weixin.qq.com/connect/oauth2/authorize'),
  productIdPrefix: pick('VITE_PRODUCT_ID_PREFIX', 'com.brightfield.app.'),
  /** Key of the live room signing; configured per build, never shipped as a default. */
  liveSignKey: pick('VITE_LIVE_SIGN_KEY', ''),
  /** SPKI (base64) of the ECDSA P-256 key that signs script update packages. Empty: every package is refused. */
  updatePublicKey: pick('VITE_UPDATE_PUBLIC_KEY', ''),
  /** The most the downloaded lessons may take on the phone, in bytes (2 GB unless configured). */
  downloadLimitBytes: Number(pick('VITE_DOWNLOAD_LIMIT_BYTES', String(2 * 1000 ** 3))) || 2 * 1000 ** 3,
  images: {
    logo: pick('VITE_IMAGE_LOGO', '/static/image/logo.png'),
    groupBanner: pick('VITE_IMAGE_GROUP_BANNER', '/static/image/group-banner.png'),
    groupLogo: pick('VITE_IMAGE_GROUP_LOGO', '/static/image/group-logo.png'),
  },
}

export type Settings = typeof settings
