import { platform } from './index'

// Pictures kept in the app's file area, as the phone's picture facility sees them: their size, and
// a copy into the photo album. A browser has no album, so the web keeps a copy as a download.

export interface ImageInfo {
  width: number
  height: number
}

export interface AlbumPort {
  /** Rejects when there is no such picture (or it cannot be read). */
  getImageInfo(path: string): Promise<ImageInfo>
  /** Rejects when the picture is missing or the album refuses it. */
  saveImageToPhotosAlbum(path: string): Promise<void>
}

declare module './types' {
  interface Platform {
    album: AlbumPort
  }
}

function load(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image()
    picture.onload = () => resolve(picture)
    picture.onerror = () => reject(new Error('the picture cannot be read'))
    picture.src = address
  })
}

async function address(path: string): Promise<string> {
  const found = await platform.files.url(path)
  if (!found) throw new Error('no such picture')
  return found
}

export const webAlbum: AlbumPort = {
  async getImageInfo(path) {
    const url = await address(path)
    try {
      const picture = await load(url)
      return { width: picture.naturalWidth, height: picture.naturalHeight }
    } finally {
      URL.revokeObjectURL(url)
    }
  },
  async saveImageToPhotosAlbum(path) {
    const url = await address(path)
    const link = document.createElement('a')
    link.href = url
    link.download = path.split('/').pop() || 'picture.png'
    link.style.display = 'none'
    document.body.append(link)
    link.click()
    link.remove()
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
  },
}
