import type { Host } from '../types'
import { createMemoryAds } from './ads'
import { createMemoryCamera } from './camera'
import { createMemoryCanvas } from './canvas'
import { createMemoryClipboard } from './clipboard'
import { createMemoryDevice } from './device'
import { createMemoryDialogs } from './dialogs'
import { createEventBus } from './eventBus'
import { createMemoryFiles } from './files'
import { createMemoryKeyboard } from './keyboard'
import { createMemoryLocation } from './location'
import { createMemoryMedia } from './media'
import { createMemoryPayment } from './payment'
import { createMemoryPermissions } from './permissions'
import { createMemoryPhone } from './phone'
import { createMemoryProviders } from './providers'
import { CallLog } from './record'
import { createMemoryScanner } from './scanner'
import { createMemoryShare } from './share'
import type { MemoryKit } from './shared'
import { createMemoryStorage } from './storage'
import type { MemoryControl, MemoryScript } from './types'
import { createMemoryUpdate } from './update'
import { createMemoryVideo } from './video'
import { createMemoryWebViews } from './webviews'

export type * from './types'
export { PAYMENT_CANCEL_MESSAGES } from './payment'

type Services = Omit<Host, 'pages' | 'app'>

/** Host services in memory: every call recorded, every answer scriptable through `control`. */
export function createMemoryServices(script: MemoryScript = {}): { services: Services; control: MemoryControl } {
  const log = new CallLog()
  let tick = 0
  const kit: MemoryKit = { log, nextId: () => ++tick }

  const storage = createMemoryStorage(script)
  const events = createEventBus()
  const device = createMemoryDevice(script)
  const keyboard = createMemoryKeyboard()
  const permissions = createMemoryPermissions(script)
  const location = createMemoryLocation(script, permissions.ask)
  const payment = createMemoryPayment(script)
  const providers = createMemoryProviders(script, kit)
  const files = createMemoryFiles(script, kit)
  const media = createMemoryMedia(script, kit)
  const video = createMemoryVideo(script, kit)
  const canvas = createMemoryCanvas(kit)
  const camera = createMemoryCamera(script, kit)
  const scanner = createMemoryScanner(script)
  const clipboard = createMemoryClipboard(script)
  const phone = createMemoryPhone(script)
  const share = createMemoryShare(script)
  const ads = createMemoryAds(script, kit)
  const update = createMemoryUpdate(script, kit, () => device.current().appVersion)
  const dialogs = createMemoryDialogs(script)
  const webviews = createMemoryWebViews(kit)

  const services: Services = {
    events: log.wrap('events', events),
    storage: log.wrap('storage', storage.service),
    files: log.wrap('files', files.service),
    payment: log.wrap('payment', payment.service),
    providers: log.wrap('providers', providers.service),
    location: log.wrap('location', location.service),
    media: log.wrap('media', media.service),
    video: log.wrap('video', video.service),
    canvas: log.wrap('canvas', canvas.service),
    camera: log.wrap('camera', camera.service),
    scanner: log.wrap('scanner', scanner.service),
    clipboard: log.wrap('clipboard', clipboard.service),
    phone: log.wrap('phone', phone.service),
    share: log.wrap('share', share.service),
    ads: log.wrap('ads', ads.service),
    update: log.wrap('update', update.service),
    device: log.wrap('device', device.service),
    keyboard: log.wrap('keyboard', keyboard.service),
    permissions: log.wrap('permissions', permissions.service),
    dialogs: log.wrap('dialogs', dialogs.service),
    webviews: log.wrap('webviews', webviews.service),
  }

  const control: MemoryControl = {
    calls: log.calls,
    callsOf: (service, method) => log.calls.filter((c) => c.service === service && (method === undefined || c.method === method)),
    clearCalls: () => void (log.calls.length = 0),
    storage: storage.control,
    payment: payment.control,
    providers: providers.control,
    location: location.control,
    media: media.control,
    video: video.control,
    canvas: canvas.control,
    camera: camera.control,
    scanner: scanner.control,
    clipboard: clipboard.control,
    phone: phone.control,
    share: share.control,
    ads: ads.control,
    update: update.control,
    device: device.control,
    keyboard: keyboard.control,
    permissions: permissions.control,
    files: files.control,
    dialogs: dialogs.control,
    webviews: webviews.control,
  }

  return { services, control }
}
