// Temp files of the browser host are object URLs; the blobs stay here so that
// an upload can send them again with their own name.

const kept = new Map<string, Blob>()

export function keepTemp(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  kept.set(path, blob)
  return path
}

/** Whether a temp file of this page is still held. */
export const hasTemp = (path: string): boolean => kept.has(path)

export async function readTemp(path: string): Promise<Blob | null> {
  const blob = kept.get(path)
  if (blob) return blob
  if (!path.startsWith('blob:') && !path.startsWith('data:')) return null
  try {
    const res = await fetch(path)
    return await res.blob()
  } catch {
    return null
  }
}

export function dataUrlToBlob(dataUrl: string): Blob | null {
  const m = /^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,(.*)$/s.exec(dataUrl)
  if (!m) return null
  const type = m[1] || 'application/octet-stream'
  try {
    if (m[3]) {
      const bin = atob(m[4]!)
      const bytes = new Uint8Array(bin.length)
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
      return new Blob([bytes], { type })
    }
    return new Blob([decodeURIComponent(m[4]!)], { type })
  } catch {
    return null
  }
}

export function extensionOf(type: string): string {
  const sub = type.split('/')[1] ?? ''
  if (sub === 'jpeg') return 'jpg'
  return /^[a-z0-9]{1,5}$/.test(sub) ? sub : 'bin'
}
