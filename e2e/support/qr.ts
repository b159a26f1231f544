// Reads a code drawn on a canvas back, as a scanner would.
import type { Locator } from '@playwright/test'
import jsQR from 'jsqr'

export interface DrawnCode {
  width: number
  height: number
  /** What the code says; null when none reads. */
  text: string | null
}

export async function readDrawnCode(canvas: Locator): Promise<DrawnCode> {
  const image = await canvas.evaluate((c: HTMLCanvasElement) => {
    const { data, width, height } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    // The pixels cross as one base64 text: as a list of numbers they take seconds on a busy machine.
    let bytes = ''
    for (let i = 0; i < data.length; i += 0x8000) bytes += String.fromCharCode(...data.subarray(i, i + 0x8000))
    return { width, height, pixels: btoa(bytes) }
  })
  const pixels = new Uint8ClampedArray(Buffer.from(image.pixels, 'base64'))
  return { width: image.width, height: image.height, text: jsQR(pixels, image.width, image.height)?.data ?? null }
}
