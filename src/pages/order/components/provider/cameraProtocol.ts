// The messages between the face-photo page and the local camera page it hosts.

export const CAMERA_VIEW_ID = 'camera'
export const CAMERA_PAGE = '/hybrid/html/hulm-camera/index.html'
const JPEG_PREFIX = 'data:image/jpeg;base64,'

export const cameraPageUrl = (camera: string) => `${CAMERA_PAGE}?cameraType=${encodeURIComponent(camera)}`

export interface HostToCamera {
  type: 'takePhoto' | 'setHeight'
  data?: number
}

/** The script that hands a message to the page's `Message`: its JSON text as a string literal. */
export const cameraMessage = (message: HostToCamera) => `Message(${JSON.stringify(JSON.stringify(message))})`

/** The photo of a "confirm" message, only as a JPEG data URL; null for anything else. */
export function pictureOf(arg: unknown): string | null {
  if (!arg || typeof arg !== 'object') return null
  const { type, payload } = arg as { type?: unknown; payload?: unknown }
  if (type !== 'confirm' || typeof payload !== 'string' || !payload.startsWith(JPEG_PREFIX)) return null
  return payload
}
