// Pictures and documents as a browser offers them: a file input stands for the album and the
// camera, a canvas compresses the chosen pictures, a new tab stands for the document viewer.
import { showImagePreview } from 'vant'
import { APP_COLUMN } from '@/shell/column'
import 'vant/es/image-preview/style'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** at most this many pictures (1 to 9) */
  count?: number
  sourceType?: ImageSource[]
  /** 'compressed' shrinks each picture before it is handed back */
  sizeType?: ('original' | 'compressed')[]
  /** told how many pictures were chosen, as soon as they are and before they are prepared */
  onChosen?: (count: number) => void
}

export interface ChosenImages {
  /** object URLs standing for the temporary files */
  tempFilePaths: string[]
  tempFiles: Blob[]
}

export interface MediaError {
  errMsg: string
}

/** The longest side of a compressed picture, pixels. */
export const COMPRESSED_MAX_SIDE = 1280
export const COMPRESSED_QUALITY = 0.8

function pickFiles(count: number, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1 && !camera
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, count)
      done()
      if (files.length) resolve(files)
      else reject({ errMsg: 'chooseImage:fail cancel' } satisfies MediaError)
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' } satisfies MediaError)
    })
    document.body.appendChild(input)
    input.click()
  })
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not a readable picture'))
    }
    img.src = url
  })
}

/** Scales a picture down to the longest side and re-encodes it as JPEG; the original when that fails. */
export async function compressImage(file: Blob, maxSide = COMPRESSED_MAX_SIDE, quality = COMPRESSED_QUALITY): Promise<Blob> {
  try {
    const img = await loadImage(file)
    const scale = Math.min(1, maxSide / Math.max(img.naturalWidth, img.naturalHeight))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
    const g = canvas.getContext('2d')
    if (!g) return file
    // JPEG has no transparency: lay the picture on white
    g.fillStyle = '#fff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(img, 0, 0, canvas.width, canvas.height)
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    return out && out.size < file.size ? out : file
  } catch {
    return file
  }
}

export const media = {
  /** Lets the customer take or choose pictures; rejects with {errMsg} when he chooses none. */
  async chooseImage(opts: ChooseImageOptions = {}): Promise<ChosenImages> {
    const count = Math.min(9, Math.max(1, Math.floor(opts.count ?? 9)))
    const sources = opts.sourceType ?? ['album', 'camera']
    const files = await pickFiles(count, sources.length === 1 && sources[0] === 'camera')
    opts.onChosen?.(files.length)
    const compress = (opts.sizeType ?? ['compressed']).includes('compressed') && !(opts.sizeType ?? []).includes('original')
    const blobs = compress ? await Promise.all(files.map((f) => compressImage(f))) : files
    return { tempFiles: blobs, tempFilePaths: blobs.map((b) => URL.createObjectURL(b)) }
  },

  /** Shows pictures full screen, starting at current. */
  previewImage(opts: { urls: string[]; current?: string | number }): void {
    const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
    if (!urls.length) return
    const start = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(opts.current ?? ''))
    showImagePreview({ images: urls, startPosition: start, closeable: true, teleport: APP_COLUMN })
  },

  /**
   * Opens a downloaded document (an object URL) in the browser's viewer, in a new tab.
   * Rejects when the browser refuses the new tab; the caller can offer a link to tap instead.
   */
  openDocument(opts: { filePath: string }): Promise<void> {
    if (!/^blob:/.test(opts.filePath)) return Promise.reject({ errMsg: 'openDocument:fail not a downloaded file' } satisfies MediaError)
    // our own downloaded file, so the new tab may keep its opener; a null handle means refused
    const tab = window.open(opts.filePath, '_blank')
    return tab ? Promise.resolve() : Promise.reject({ errMsg: 'openDocument:fail blocked' } satisfies MediaError)
  },
}
