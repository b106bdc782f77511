// Pictures: choosing from the album or camera, and compressing before an upload. On the web the
// picker is a hidden file input and the compression a canvas; a native shell uses its own.

export interface PickedImage {
  file: Blob
  name: string
}

export interface ChooseImageOptions {
  /** At most this many pictures. */
  count: number
  sourceType?: Array<'album' | 'camera'>
  /** Also hand back chosen files that are not pictures, so that the caller can say why it refuses them. */
  anyFile?: boolean
}

export interface CompressOptions {
  /** 0–1, as JPEG quality. */
  quality: number
  /** The longer side is scaled down to this many pixels when larger. */
  maxSide?: number
}

export interface PicturesPort {
  /** The chosen pictures; empty when the person cancels. */
  chooseImage(options: ChooseImageOptions): Promise<PickedImage[]>
  /** A JPEG of the picture at the given quality. */
  compress(image: Blob, options: CompressOptions): Promise<Blob>
}

function pick(options: ChooseImageOptions): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files.slice(0, Math.max(0, options.count)).map((file) => ({ file, name: file.name })))
    }
    input.addEventListener('change', () =>
      finish(Array.from(input.files ?? []).filter((file) => options.anyFile || file.type.startsWith('image/'))),
    )
    input.addEventListener('cancel', () => finish([]))
    document.body.append(input)
    input.click()
  })
}

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const image = new Image()
    image.onload = () => {
      URL.revokeObjectURL(url)
      resolve(image)
    }
    image.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not a picture'))
    }
    image.src = url
  })
}

async function compress(blob: Blob, options: CompressOptions): Promise<Blob> {
  const image = await loadImage(blob)
  const longer = Math.max(image.naturalWidth, image.naturalHeight) || 1
  const scale = options.maxSide && longer > options.maxSide ? options.maxSide / longer : 1
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale))
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale))
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no canvas')
  // JPEG has no transparency: transparent parts become white instead of black.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(image, 0, 0, canvas.width, canvas.height)
  const quality = Math.min(1, Math.max(0, options.quality))
  return new Promise((resolve, reject) =>
    canvas.toBlob((result) => (result ? resolve(result) : reject(new Error('compression failed'))), 'image/jpeg', quality),
  )
}

export const webPictures: PicturesPort = {
  chooseImage: pick,
  compress,
}
