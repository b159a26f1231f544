/*
 * Draws a picture off screen through a caller's function and exports it both as a temp file and as
 * a data URL. Images for it are loaded beforehand with `loadImage`, which answers null instead of
 * rejecting.
 */
import type { CanvasService } from '../types/services'
import { keepTemp } from './tempFiles'

const fail = (reason: string) => ({ ok: false as const, errMsg: `canvasToTempFilePath:fail ${reason}` })

export function createBrowserCanvas(): CanvasService {
  return {
    toTempFile: async ({ width, height, draw, fileType = 'png', quality = 0.92 }) => {
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(width)
      canvas.height = Math.round(height)
      const ctx = canvas.getContext('2d')
      if (!ctx) return fail('no 2d context')
      try {
        // Awaited, so an asynchronous `draw` has finished before the pixels are read.
        await draw(ctx)
        const type = fileType === 'jpg' ? 'image/jpeg' : 'image/png'
        // Throws when a cross-origin image without CORS tainted the canvas.
        const dataUrl = canvas.toDataURL(type, quality)
        const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, quality))
        if (!blob) return fail('encode failed')
        return { ok: true, tempFilePath: keepTemp(blob), dataUrl, errMsg: 'canvasToTempFilePath:ok' }
      } catch (err) {
        return fail(String((err as Error)?.message ?? err))
      }
    },
    loadImage: (src) =>
      new Promise((resolve) => {
        const img = new Image()
        // Remote images must come with CORS, or the poster cannot be exported.
        if (/^https?:\/\//i.test(src)) img.crossOrigin = 'anonymous'
        // Gives up after 15 seconds; a load that ends later changes nothing, since a promise
        // settles once.
        const timer = setTimeout(() => resolve(null), 15000)
        img.onload = () => {
          clearTimeout(timer)
          resolve(img)
        }
        img.onerror = () => {
          clearTimeout(timer)
          resolve(null)
        }
        // Set last: `crossOrigin` must be in place before the request starts, and the handlers
        // before it can end.
        img.src = src
      }),
  }
}
