/*
 * Runs drawing code against a recording context and keeps the names of the called methods with the
 * size and the made-up path. No pixels are produced.
 */
import type { CanvasService } from '../types/services'
import { recordingContext } from './canvasContext'
import { fail, type MemoryKit, type MemoryPart } from './shared'
import type { CanvasDrawing, MemoryControl } from './types'

export function createMemoryCanvas(kit: MemoryKit): MemoryPart<CanvasService, MemoryControl['canvas']> {
  const drawings: CanvasDrawing[] = []
  const canvas: CanvasService = {
    toTempFile: async ({ width, height, draw, fileType = 'png' }) => {
      const { ctx, ops } = recordingContext()
      try {
        // Awaited inside the `try`, so a rejected asynchronous drawing also becomes a fail result
        // and is not listed in `drawings`.
        await draw(ctx)
      } catch (err) {
        return fail('canvasToTempFilePath', String(err))
      }
      const tempFilePath = `memory://canvas/${kit.nextId()}.${fileType}`
      drawings.push({ width, height, ops, tempFilePath })
      // The MIME type is `image/jpeg` even where the extension is `jpg`; no image data follows the
      // prefix.
      const dataUrl = `data:image/${fileType === 'jpg' ? 'jpeg' : 'png'};base64,`
      return { ok: true, tempFilePath, dataUrl, errMsg: 'canvasToTempFilePath:ok' }
    },
    loadImage: async (src) => ({ src, width: 100, height: 100 }) as unknown as CanvasImageSource,
  }
  return { service: canvas, control: { drawings } }
}
