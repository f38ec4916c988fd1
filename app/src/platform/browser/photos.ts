// The photo picker: a sheet to choose camera or album, then the browser's file
// chooser. Cancelling at either step answers null.
import type { PhotoPicker, PhotoPickOptions, PickedFile } from '../index'
import { compressQuality, fitWithin, jpegName } from './image-size'
import { mountOverlay } from './mount'
import type { PhotoSource } from './PhotoSourceSheet.vue'

// After the chooser closes the window gets its focus back; a pick's `change`
// can arrive a little later than that on some phones, so wait before calling
// it a cancel (browsers without the input's `cancel` event).
const focusGraceMs = 1000

function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise(resolve => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)

    let settled = false
    let grace: ReturnType<typeof setTimeout> | undefined
    const finish = (file: File | null) => {
      if (settled) return
      settled = true
      clearTimeout(grace)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(file)
    }
    const onFocus = () => {
      clearTimeout(grace)
      grace = setTimeout(() => finish(input.files?.[0] ?? null), focusGraceMs)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    // Listen only once the chooser has taken the focus away.
    window.addEventListener('blur', () => window.addEventListener('focus', onFocus), { once: true })
    input.click()
  })
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => { URL.revokeObjectURL(url); resolve(img) }
    img.onerror = () => { URL.revokeObjectURL(url); reject(new Error('not a picture this browser can read')) }
    img.src = url
  })
}

/** A JPEG of at most 1600 px; the original when the browser cannot decode it (HEIC on some). */
export async function compress(file: File): Promise<Blob> {
  try {
    const img = await loadImage(file)
    const { width, height } = fitWithin(img.naturalWidth, img.naturalHeight)
    if (!width || !height) return file
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')
    if (!g) return file
    // JPEG has no transparency: paint white rather than black behind it.
    g.fillStyle = '#FFFFFF'
    g.fillRect(0, 0, width, height)
    g.drawImage(img, 0, 0, width, height)
    const blob = await new Promise<Blob | null>(resolve => canvas.toBlob(resolve, 'image/jpeg', compressQuality))
    return blob ?? file
  } catch {
    return file
  }
}

async function picked(file: File, compressed: boolean): Promise<PickedFile> {
  if (!compressed) return { name: file.name || 'photo.jpg', size: file.size, data: file }
  const blob = await compress(file)
  const name = blob === file ? file.name || 'photo.jpg' : jpegName(file.name || 'photo')
  return { name, size: blob.size, data: blob }
}

export function createPhotoPicker(): PhotoPicker {
  return {
    pick(options: PhotoPickOptions): Promise<PickedFile | null> {
      const sources = (['camera', 'album'] as const).filter(s => options.sourceType.includes(s))
      const sizes = options.sizeType.length ? options.sizeType : ['compressed']
      const offerOriginal = sizes.includes('original') && sizes.includes('compressed')
      const onlyOriginal = sizes.includes('original') && !sizes.includes('compressed')

      return new Promise<PickedFile | null>(resolve => {
        let chosen: Promise<PickedFile | null> | null = null
        const start = (source: PhotoSource, original: boolean) => {
          // Called inside the tap, so the chooser may open.
          chosen = chooseFile(source).then(file => (file ? picked(file, !(original || onlyOriginal)) : null))
        }
        if (sources.length <= 1) {
          start(sources[0] ?? 'album', false)
          resolve(chosen!)
          return
        }
        // The sheet's code comes when it is first needed; the file chooser
        // opens from the tap on the sheet, so the wait costs no user gesture.
        import('./PhotoSourceSheet.vue').then(({ default: PhotoSourceSheet }) => {
          const close = mountOverlay(PhotoSourceSheet, {
            sources,
            offerOriginal,
            onChoose: start,
            onClosed: () => {
              close()
              resolve(chosen ?? Promise.resolve(null))
            },
          })
        }, () => resolve(null))
      }).catch(() => null)
    },
  }
}
