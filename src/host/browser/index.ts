import { appManifest } from '@/app.manifest'
import type { Host } from '../types'
import type {
  AdService,
  AppUpdateService,
  FileTransferService,
  LoginProviderService,
  Outcome,
  PaymentService,
  PhoneService,
  RewardedAd,
  ScannerService,
  ShareService,
} from '../types/services'
import { createEventBus } from '../memory/eventBus'
import { createBrowserDevice } from './device'
import { createBrowserKeyboard } from './keyboard'
import { keptIndex } from './keptIndex'
import { lazyDialogs, lazyService, lazyTask } from './lazy'
import { createBrowserLocation } from './location'
import { createBrowserPermissions } from './permissions'
import { createBrowserStorage } from './storage'
import { createBrowserVideo } from './video'
import { createBrowserWebViews } from './webviews'
import { startSettings } from '@/startSettings'

export interface BrowserServicesOptions {
  /** The installed edition; the build's VITE_APP_VERSION, else the app manifest's. */
  appVersion?: string
}

const unavailable = (api: string) => ({ ok: false as const, errMsg: `${api}:fail not available` })
const isWebAddress = (url: string) => /^https?:\/\//i.test(url)

/**
 * Native payment lives in the app shell; a browser answers as a phone without the provider. A
 * fixture build passes its payment sandbox, which asks the user how the payment ends instead.
 */
export function createPayment(sandbox?: PaymentService['requestPayment']): PaymentService {
  return {
    requestPayment: sandbox ?? (async () => ({ ...unavailable('requestPayment'), cancelled: false })),
    requestMerchantTransfer: async () => unavailable('requestMerchantTransfer'),
    offersMerchantTransfer: async () => false,
    openExternalUrl: async (url): Promise<Outcome> => {
      if (!isWebAddress(url)) return { ok: false, errMsg: 'openURL:fail scheme not allowed' }
      window.open(url, '_blank', 'noopener,noreferrer')
      return { ok: true, errMsg: 'openURL:ok' }
    },
  }
}

export function createPhone(): PhoneService {
  return {
    call: async (phoneNumber) => {
      const number = phoneNumber.replace(/[^\d+*#,;-]/g, '')
      if (!number) return { ok: false, errMsg: 'makePhoneCall:fail empty number' }
      // A tel: link is the web's dialler.
      const a = document.createElement('a')
      a.href = `tel:${number}`
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      return { ok: true, errMsg: 'makePhoneCall:ok' }
    },
  }
}

export function createShare(): ShareService {
  return {
    shareWebPage: async (content) => {
      const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
      if (!nav.share) return unavailable('share')
      try {
        await nav.share({ title: content.title, text: content.summary, url: content.href })
        return { ok: true, errMsg: 'share:ok' }
      } catch (err) {
        const name = (err as { name?: string })?.name
        return { ok: false, errMsg: name === 'AbortError' ? 'share:fail cancel' : 'share:fail not allowed' }
      }
    },
    shareMiniProgram: async () => unavailable('share'),
  }
}

/** A browser has no rewarded video: every load and show fails, as with no ad to fill. */
export function createAds(): AdService {
  const ads = new Map<string, RewardedAd>()
  return {
    createRewardedAd(adpid) {
      const existing = ads.get(adpid)
      if (existing) return existing
      const errorFns = new Set<(e: { errMsg: string }) => void>()
      const failed = (api: string) => {
        const e = unavailable(api)
        for (const fn of [...errorFns]) fn({ errMsg: e.errMsg })
        return e
      }
      const ad: RewardedAd = {
        adpid,
        load: async () => failed('RewardedVideoAd.load'),
        show: async () => failed('RewardedVideoAd.show'),
        onLoad: () => {},
        onError: (fn) => void errorFns.add(fn),
        onClose: () => {},
        destroy: () => {
          errorFns.clear()
          ads.delete(adpid)
        },
      }
      ads.set(adpid, ad)
      return ad
    },
  }
}

export function createBrowserServices(options: BrowserServicesOptions = {}): Omit<Host, 'pages' | 'app'> {
  const appVersion = options.appVersion ?? (startSettings.appVersion || appManifest.versionName)

  const providers: LoginProviderService = {
    isAvailable: async () => false,
    login: async () => unavailable('login'),
    logout: async () => unavailable('logout'),
  }
  const scanner: ScannerService = { scan: async () => unavailable('scanCode') }
  const update: AppUpdateService = {
    appInfo: () => ({ version: appVersion, versionCode: appManifest.versionCode, resourceVersion: appVersion }),
    downloadPackage: (o) => import('./files').then((m) => m.downloadToTemp('downloadFile', o)),
    install: async () => unavailable('install'),
    // The page is the whole app here: reloading it is the restart.
    restart: () => window.location.reload(),
    openAppMarket: async () => unavailable('openAppMarket'),
  }

  const dialogs = lazyDialogs(() => import('./dialogs').then((m) => m.createBrowserDialogs()))
  // Only the fixture builds (dev and e2e) carry the sandbox: a production build has no trace of it.
  const sandbox: PaymentService['requestPayment'] | undefined =
    import.meta.env.DEV || import.meta.env.MODE === 'e2e'
      ? (request) => import('./paySandbox').then((m) => m.sandboxPayment(request, dialogs))
      : undefined

  return {
    events: createEventBus(),
    storage: createBrowserStorage(),
    // Services the first screen does not use load with their first call.
    files: {
      ...lazyService<Omit<FileTransferService, 'startDownload' | 'exists'>>(() => import('./files').then((m) => m.createBrowserFiles()), {
        upload: true,
        download: true,
        saveFile: true,
        openDocument: true,
        saveImageToAlbum: true,
        writeDataUrl: true,
        readDataUrl: true,
      }),
      startDownload: (o) => lazyTask(import('./files').then((m) => m.startDownloadTask(o))),
      // Answered at once from the index in storage; the blobs load only when a file is opened.
      exists: keptIndex.has,
    },
    payment: createPayment(sandbox),
    providers,
    location: createBrowserLocation(),
    media: lazyService(() => import('./media').then((m) => m.createBrowserMedia()), {
      chooseImage: true,
      chooseVideo: true,
      chooseFile: true,
      previewImage: true,
      compressImage: true,
    }),
    video: createBrowserVideo(),
    canvas: lazyService(() => import('./canvas').then((m) => m.createBrowserCanvas()), { toTempFile: true, loadImage: true }),
    // Its photos are the browser's own temp files, which its pages can show.
    camera: lazyService(
      () =>
        Promise.all([import('./camera'), import('./files')]).then(([camera, files]) =>
          camera.createBrowserCamera(files.createBrowserFiles().writeDataUrl),
        ),
      { open: true },
    ),
    scanner,
    clipboard: lazyService(() => import('./clipboard').then((m) => m.createBrowserClipboard()), { setText: true, getText: true }),
    phone: createPhone(),
    share: createShare(),
    ads: createAds(),
    update,
    device: createBrowserDevice(appVersion),
    keyboard: createBrowserKeyboard(),
    permissions: createBrowserPermissions(),
    dialogs,
    webviews: createBrowserWebViews(),
  }
}
