/*
 * Supplies image, video and file picking, image preview and JPEG re-encoding with the browser's
 * own means. The three choosers share one hidden file input, and what the user picks goes into the
 * temp file store, whose paths are handed back in the answers. Image compression takes such a path
 * or another image address, draws the picture on a canvas and keeps the result as a new temp file.
 * A closed chooser or a picture that does not load is answered with ok false and an errMsg.
 */
import type { ChooseImageResult, MediaService, MediaSource, TempFile } from '../types/services'
import { extensionOf, keepTemp, readTemp } from './tempFiles'

const fail = (api: string, reason: string) => ({ ok: false as const, errMsg: `${api}:fail ${reason}` })

/** Opens the browser's file chooser; null when the user closed it. */
function pickFiles(accept: string, multiple: boolean, sources?: MediaSource[], facing?: 'user' | 'environment'): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // Camera only: phone browsers then open the camera instead of the album.
    if (sources && sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', facing ?? 'environment')
    input.style.display = 'none'
    const done = (files: File[] | null) => {
      input.remove()
      resolve(files)
    }
    // The live FileList is copied into an array, which the callers slice and map. An empty choice
    // counts as a closed chooser.
    input.addEventListener('change', () => done(input.files && input.files.length ? [...input.files] : null))
    input.addEventListener('cancel', () => done(null))
    // The hidden input stays in the page while the chooser is open; done removes it on either
    // event.
    document.body.appendChild(input)
    input.click()
  })
}

const toTemp = (file: File): TempFile => ({ path: keepTemp(file), size: file.size, name: file.name, type: file.type })

/**
 * Reads the length and picture size through a video element that is not attached to the page.
 * Loaded metadata, an error and the 3 second timer all end in done, so an unreadable video gives
 * zeros, not a rejection.
 */
function videoMeta(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    const done = () => {
      clearTimeout(timer)
      // The duration is NaN before the metadata is in and Infinity for media without a known end;
      // both become 0.
      resolve({ duration: Number.isFinite(v.duration) ? v.duration : 0, width: v.videoWidth, height: v.videoHeight })
    }
    const timer = setTimeout(done, 3000)
    v.preload = 'metadata'
    v.onloadedmetadata = done
    v.onerror = done
    // The source is set last, when the handlers are already in place.
    v.src = path
  })
}

/**
 * A load error becomes null, so the caller can answer with an errMsg and needs no catch.
 */
function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

export function createBrowserMedia(): MediaService {
  return {
    chooseImage: async (options = {}): Promise<ChooseImageResult> => {
      const count = options.count ?? 9
      const files = await pickFiles('image/*', count > 1, options.sourceType)
      if (!files) return fail('chooseImage', 'cancel')
      // A file input knows only one or many, so the limit is applied here: of 12 pictures picked
      // with count 9 the first 9 are kept. Slicing before toTemp keeps the rest out of the temp
      // store.
      const tempFiles = files.slice(0, count).map(toTemp)
      return { ok: true, tempFiles, tempFilePaths: tempFiles.map((f) => f.path), errMsg: 'chooseImage:ok' }
    },
    chooseVideo: async (options = {}) => {
      // The facing is passed along in each case, but pickFiles uses it only when the camera is the
      // sole source.
      const files = await pickFiles('video/*', false, options.sourceType, options.camera === 'front' ? 'user' : 'environment')
      const file = files?.[0]
      if (!file) return fail('chooseVideo', 'cancel')
      const path = keepTemp(file)
      const meta = await videoMeta(path)
      return { ok: true, tempFilePath: path, size: file.size, ...meta, errMsg: 'chooseVideo:ok' }
    },
    chooseFile: async (options = {}) => {
      const count = options.count ?? 1
      const files = await pickFiles((options.extension ?? []).join(','), count > 1)
      if (!files) return fail('chooseFile', 'cancel')
      return { ok: true, tempFiles: files.slice(0, count).map(toTemp), errMsg: 'chooseFile:ok' }
    },
    previewImage: async ({ urls, current }) => {
      if (!urls.length) return fail('previewImage', 'no image')
      // A url that is not in the list gives -1, which is raised to 0, the first picture. An index
      // past the end is lowered below: 5 with 3 pictures starts at 2. The empty list was refused
      // above, so the upper limit is at least 0.
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
      // The answer does not wait for the viewer's code to load.
      void loadImagePreview().then((showImagePreview) =>
        showImagePreview({ images: urls, startPosition: Math.min(start, urls.length - 1), closeable: true }),
      )
      return { ok: true, errMsg: 'previewImage:ok' }
    },
    compressImage: async ({ src, quality = 80 }) => {
      const blob = await readTemp(src)
      // Without a blob from the temp store, src itself serves as the image address.
      const img = await loadImage(blob ? URL.createObjectURL(blob) : src)
      if (!img) return fail('compressImage', 'image not loaded')
      const canvas = document.createElement('canvas')
      // The canvas takes the picture's full size, so any saving comes from the JPEG quality and
      // not from scaling.
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')
      if (!ctx) return fail('compressImage', 'no canvas')
      ctx.drawImage(img, 0, 0)
      // The option counts to 100 and the canvas to 1: 80 becomes 0.8, 150 is held at 1 and -5 at
      // 0. toBlob reports through a callback, with null when encoding fails.
      const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))))
      if (!out) return fail('compressImage', 'encode failed')
      return { ok: true, path: keepTemp(new File([out], `image.${extensionOf(out.type)}`, { type: out.type })), errMsg: 'compressImage:ok' }
    },
  }
}

/**
 * The viewer and its styles load side by side, and the preview opens only when both are in, so it
 * does not appear unstyled.
 */
async function loadImagePreview() {
  const [mod] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  return mod.showImagePreview
}
