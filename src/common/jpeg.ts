import { platform } from '@/platform'
import type { PickedImage } from '@/platform/pictures'

// Pictures people pick go up as JPEGs of at most 800 px a side, so that a phone photo of several
// MB goes up small: the profile picture and the pictures of forms alike.
export const JPEG_QUALITY = 0.8
export const JPEG_SIDE = 800

/**
 * The picked picture as it is uploaded: `<base>.jpg` when the web view can redraw it, else the
 * picture as picked under its own name (or `base`); the server judges that one.
 */
export async function asJpeg(picked: PickedImage, base: string): Promise<{ file: Blob; fileName: string }> {
  try {
    const file = await platform.pictures.compress(picked.file, { quality: JPEG_QUALITY, maxSide: JPEG_SIDE })
    return { file, fileName: `${base}.jpg` }
  } catch {
    return { file: picked.file, fileName: picked.name || base }
  }
}
