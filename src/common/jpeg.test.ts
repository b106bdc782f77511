import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import { asJpeg } from './jpeg'

afterEach(restorePlatform)

const photo = new Blob(['raw'], { type: 'image/png' })

describe('a picked picture made ready for upload', () => {
  it('is redrawn as a JPEG of at most 800 px a side and named after its use', async () => {
    const small = new Blob(['jpeg'], { type: 'image/jpeg' })
    const compress = vi.fn(async () => small)
    fakePlatform({ pictures: { chooseImage: vi.fn(), compress } })
    await expect(asJpeg({ file: photo, name: 'IMG_1.png' }, 'avatar')).resolves.toEqual({ file: small, fileName: 'avatar.jpg' })
    // The numbers are written out, so changing JPEG_QUALITY or JPEG_SIDE fails here.
    expect(compress).toHaveBeenCalledWith(photo, { quality: 0.8, maxSide: 800 })
  })

  it.each([
    ['its own name', 'IMG_1.png', 'IMG_1.png'],
    ['the use as name when it has none', '', 'photo'],
  ])('goes up as picked, under %s, when the web view cannot redraw it', async (_, name, fileName) => {
    // The rejection sends asJpeg into its catch, where an empty name is falsy and gives way to the
    // base, without ".jpg".
    fakePlatform({ pictures: { chooseImage: vi.fn(), compress: vi.fn(async () => Promise.reject(new Error('no canvas'))) } })
    await expect(asJpeg({ file: photo, name }, 'photo')).resolves.toEqual({ file: photo, fileName })
  })
})
