import { appManifest } from '@/app.manifest'
import type { Host } from '../types'
import type {
  ActionSheetOptions,
  AdCloseRecord,
  AdService,
  AppUpdateService,
  CanvasService,
  ChildWebView,
  ChildWebViewEvent,
  ChildWebViewMessage,
  ClipboardService,
  ConfirmOptions,
  DeviceInfo,
  DeviceService,
  DialogService,
  DownloadOptions,
  DownloadResult,
  FileTransferService,
  FullPageWebView,
  LocationService,
  LoginProvider,
  LoginProviderService,
  MediaService,
  NetworkType,
  Outcome,
  PaymentRequest,
  PaymentService,
  PermissionService,
  PhoneService,
  PickedLocation,
  Position,
  RewardedAd,
  ScannerService,
  ShareMiniProgram,
  ShareService,
  ShareWebPage,
  VideoService,
  WebViewService,
} from '../types/services'
import { originOf } from '../browser/webviews'
import { createEventBus } from './eventBus'
import { createKeyValueStorage, mapBacking } from './keyValue'
import { AnswerQueue, CallLog } from './record'
import { recordingContext } from './canvasContext'
import type {
  AdOutcome,
  CanvasDrawing,
  ChildWebViewState,
  DownloadAnswer,
  MemoryControl,
  MemoryScript,
  PaymentAnswer,
  PermissionAnswer,
  PermissionState,
  ProviderAnswer,
  ScanAnswer,
  ToastRecord,
  TransferOutcome,
  UploadAnswer,
  VideoState,
} from './types'

export type * from './types'

type Services = Omit<Host, 'pages' | 'app'>

/** The user-cancel messages of the two payment providers. */
export const PAYMENT_CANCEL_MESSAGES = Object.freeze({
  wxpay: 'requestPayment:fail cancel',
  alipay: 'requestPayment:fail [paymentAlipay:62001]user cancel',
})

const CANCEL_TEXTS: readonly string[] = Object.values(PAYMENT_CANCEL_MESSAGES)

const ANDROID_PREFIX = 'android.permission.'

const ok = (api: string): Outcome => ({ ok: true, errMsg: `${api}:ok` })
const fail = (api: string, reason: string) => ({ ok: false as const, errMsg: `${api}:fail ${reason}` })

function defaultDevice(): DeviceInfo {
  return {
    statusBarHeight: 20,
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    pixelRatio: 2,
    safeArea: { top: 20, bottom: 778, left: 0, right: 375, width: 375, height: 758 },
    safeAreaInsets: { top: 20, bottom: 34, left: 0, right: 0 },
    platform: 'android',
    osName: 'android',
    osVersion: '13',
    appVersion: appManifest.versionName,
    deviceBrand: 'memory',
    deviceModel: 'memory',
  }
}

function withOs(info: DeviceInfo, patch: Partial<DeviceInfo>): DeviceInfo {
  const next = { ...info, ...patch }
  // One of the two names is enough for a script.
  if (patch.osName && !patch.platform) next.platform = patch.osName
  if (patch.platform && !patch.osName) next.osName = patch.platform
  return next
}

/** Host services in memory: every call recorded, every answer scriptable through `control`. */
export function createMemoryServices(script: MemoryScript = {}): { services: Services; control: MemoryControl } {
  const log = new CallLog()
  let tick = 0
  const nextId = () => ++tick

  // ------------------------------------------------------------ storage, events
  const storageMap = new Map<string, string>()
  const storage = createKeyValueStorage(mapBacking(storageMap))
  for (const [k, v] of Object.entries(script.storage ?? {})) storage.set(k, v)
  const events = createEventBus()

  // ------------------------------------------------------------ device
  let device = withOs(defaultDevice(), script.device ?? {})
  let network: NetworkType = script.network ?? 'wifi'
  const deviceService: DeviceService = {
    info: () => ({ ...device, safeArea: { ...device.safeArea }, safeAreaInsets: { ...device.safeAreaInsets } }),
    networkType: async () => network,
    rpxToPx: (rpx) => (rpx * device.windowWidth) / 750,
  }

  // ------------------------------------------------------------ permissions
  const permissionStates = new Map<string, PermissionState>()
  const permissionAnswers = new Map<string, PermissionAnswer>()
  const bare = (id: string) => (id.startsWith(ANDROID_PREFIX) ? id.slice(ANDROID_PREFIX.length) : id)
  for (const [id, s] of Object.entries(script.permissions ?? {})) permissionStates.set(bare(id), s)
  for (const [id, a] of Object.entries(script.permissionAnswers ?? {})) permissionAnswers.set(bare(id), a)
  let settingsOpened = 0
  const stateOf = (id: string): PermissionState => permissionStates.get(bare(id)) ?? 'granted'

  /** The system asks the user when it may; answers the state afterwards. */
  function ask(id: string): PermissionState {
    const key = bare(id)
    const current = stateOf(key)
    if (current !== 'undetermined' && current !== 'denied') return current
    const answer = permissionAnswers.get(key) ?? (current === 'undetermined' ? 'grant' : 'deny')
    const next: PermissionState = answer === 'grant' ? 'granted' : answer === 'deny' ? 'denied' : 'deniedAlways'
    permissionStates.set(key, next)
    return next
  }

  const permissions: PermissionService = {
    checkAndroid: async (permission) => {
      const s = stateOf(permission)
      return { ok: true, errMsg: 'checkPermission:ok', checkResult: s === 'granted' ? 1 : s === 'undetermined' ? 0 : -1 }
    },
    requestAndroid: async (ids) => {
      const answer = { granted: [] as string[], deniedPresent: [] as string[], deniedAlways: [] as string[] }
      for (const id of ids) {
        const s = ask(id)
        if (s === 'granted') answer.granted.push(id)
        else if (s === 'denied') answer.deniedPresent.push(id)
        else answer.deniedAlways.push(id)
      }
      return answer
    },
    iosLocationAuthorization: async () => {
      const s = stateOf('ACCESS_FINE_LOCATION')
      if (s === 'granted') return 'authorizedWhenInUse'
      if (s === 'undetermined') return 'notDetermined'
      return s === 'restricted' ? 'restricted' : 'denied'
    },
    iosRecordPermission: async () => {
      const s = stateOf('RECORD_AUDIO')
      return s === 'granted' ? 'granted' : s === 'undetermined' ? 'undetermined' : 'denied'
    },
    requestIosRecordPermission: async () => {
      // iOS asks only once; a refusal stays.
      const s = stateOf('RECORD_AUDIO')
      if (s !== 'undetermined') return s === 'granted'
      return ask('RECORD_AUDIO') === 'granted'
    },
    openAppSettings: async () => {
      settingsOpened++
      return ok('openAppSettings')
    },
  }

  // ------------------------------------------------------------ location
  let position: Position = script.location?.position ?? { latitude: 30.274084, longitude: 120.15507 }
  let refused = script.location?.refused ?? false
  const picks = new AnswerQueue<PickedLocation | 'cancel'>(script.location?.picks)
  const location: LocationService = {
    getLocation: async () => {
      if (refused) return fail('getLocation', 'auth deny')
      // The first position asks the user where the system has not asked yet.
      const s = ask('ACCESS_FINE_LOCATION')
      if (s !== 'granted') return fail('getLocation', 'auth deny')
      return { ok: true, errMsg: 'getLocation:ok', ...position }
    },
    chooseLocation: async () => {
      const pick = picks.take()
      if (!pick || pick === 'cancel') return fail('chooseLocation', 'cancel')
      return { ok: true, errMsg: 'chooseLocation:ok', ...pick }
    },
    openLocation: async () => ok('openLocation'),
  }

  // ------------------------------------------------------------ payment
  const payments = new AnswerQueue<PaymentAnswer>(
    (script.payment ?? []).map((p) => (typeof p === 'string' ? { outcome: p } : p)),
  )
  const transfers = new AnswerQueue<TransferOutcome>(script.transfer)
  const paymentRequests: PaymentRequest[] = []
  const opened: string[] = []
  const payment: PaymentService = {
    requestPayment: async (request) => {
      paymentRequests.push(request)
      const answer = payments.take((a) => !a.provider || a.provider === request.provider)
      const outcome = answer?.outcome ?? 'success'
      if (outcome === 'success') return { ok: true, errMsg: answer?.errMsg ?? 'requestPayment:ok' }
      const errMsg =
        answer?.errMsg ??
        (outcome === 'cancel' ? PAYMENT_CANCEL_MESSAGES[request.provider] : 'requestPayment:fail payment failed')
      return { ok: false, errMsg, cancelled: CANCEL_TEXTS.includes(errMsg) }
    },
    requestMerchantTransfer: async () => {
      const outcome = transfers.take() ?? 'success'
      if (outcome === 'success') return ok('requestMerchantTransfer')
      return fail('requestMerchantTransfer', outcome === 'cancel' ? 'cancel' : 'transfer failed')
    },
    openExternalUrl: async (url) => {
      if (!/^https?:\/\//i.test(url)) return fail('openURL', 'scheme not allowed')
      opened.push(url)
      return ok('openURL')
    },
  }

  // ------------------------------------------------------------ login providers
  const providerAvailable: Record<LoginProvider, boolean> = { weixin: true, apple: true, ...script.providers?.available }
  const providerAnswers = new AnswerQueue<ProviderAnswer>(script.providers?.answers)
  const providers: LoginProviderService = {
    isAvailable: async (p) => providerAvailable[p],
    login: async ({ provider }) => {
      if (!providerAvailable[provider]) return fail('login', 'provider not available')
      const answer = providerAnswers.take() ?? { code: `memory-code-${nextId()}` }
      if (answer === 'fail') return fail('login', 'login failed')
      if (answer === 'cancel') return fail('login', 'cancel')
      return { ok: true, errMsg: 'login:ok', provider, code: answer.code, authResult: answer.authResult ?? {} }
    },
    logout: async () => ok('logout'),
  }

  // ------------------------------------------------------------ files
  const uploads = new AnswerQueue<UploadAnswer>(script.files?.uploads)
  const downloads = new AnswerQueue<DownloadAnswer>(script.files?.downloads)
  const albumAnswers = new AnswerQueue<'ok' | 'fail'>(script.files?.album)
  const album: string[] = []
  const written: Array<{ path: string; dataUrl: string }> = []

  async function fakeDownload(api: string, options: DownloadOptions, answer: DownloadAnswer | undefined): Promise<DownloadResult> {
    const a = answer ?? { statusCode: 200 }
    if (a === 'fail') return fail(api, 'network error')
    options.onProgress?.(50)
    options.onProgress?.(100)
    return { ok: true, statusCode: a.statusCode, tempFilePath: `memory://download/${nextId()}`, errMsg: `${api}:ok` }
  }

  const files: FileTransferService = {
    upload: async (options) => {
      const answer = uploads.take()
      if (answer === 'fail') return fail('uploadFile', 'network error')
      options.onProgress?.(100)
      const n = nextId()
      const data =
        answer?.data ??
        JSON.stringify({ error: 0, msg: '', data: { path: `/uploads/memory-${n}.jpg`, fullurl: `/uploads/memory-${n}.jpg` } })
      return { ok: true, statusCode: answer?.statusCode ?? 200, data, errMsg: 'uploadFile:ok' }
    },
    download: (options) => fakeDownload('downloadFile', options, downloads.take()),
    saveFile: async (tempFilePath) => ({ ok: true, path: tempFilePath.replace('memory://download/', 'memory://saved/'), errMsg: 'saveFile:ok' }),
    openDocument: async () => ok('openDocument'),
    saveImageToAlbum: async (filePath) => {
      if (albumAnswers.take() === 'fail') return fail('saveImageToPhotosAlbum', 'auth deny')
      album.push(filePath)
      return ok('saveImageToPhotosAlbum')
    },
    writeDataUrl: async (dataUrl) => {
      if (!dataUrl.startsWith('data:')) return fail('writeFile', 'not a data URL')
      const path = `memory://file/${nextId()}`
      written.push({ path, dataUrl })
      return { ok: true, path, errMsg: 'writeFile:ok' }
    },
  }

  // ------------------------------------------------------------ media
  const imageAnswers = new AnswerQueue<string[] | 'cancel'>(script.media?.images)
  const videoAnswers = new AnswerQueue<{ path: string; duration?: number } | 'cancel'>(script.media?.videos)
  const media: MediaService = {
    chooseImage: async (options = {}) => {
      const answer = imageAnswers.take() ?? Array.from({ length: options.count ?? 1 }, () => `memory://image/${nextId()}.jpg`)
      if (answer === 'cancel') return fail('chooseImage', 'cancel')
      return {
        ok: true,
        errMsg: 'chooseImage:ok',
        tempFilePaths: [...answer],
        tempFiles: answer.map((path) => ({ path, size: 1024 })),
      }
    },
    chooseVideo: async () => {
      const answer = videoAnswers.take() ?? { path: `memory://video/${nextId()}.mp4` }
      if (answer === 'cancel') return fail('chooseVideo', 'cancel')
      return { ok: true, errMsg: 'chooseVideo:ok', tempFilePath: answer.path, duration: answer.duration ?? 10, size: 4096, width: 720, height: 1280 }
    },
    chooseFile: async (options = {}) => ({
      ok: true,
      errMsg: 'chooseFile:ok',
      tempFiles: Array.from({ length: options.count ?? 1 }, () => ({ path: `memory://file/${nextId()}`, size: 1024, name: 'file' })),
    }),
    previewImage: async () => ok('previewImage'),
    compressImage: async ({ src }) => ({ ok: true, path: src, errMsg: 'compressImage:ok' }),
  }

  // ------------------------------------------------------------ video
  const videoStates = new Map<string, VideoState>()
  const videoState = (id: string): VideoState => {
    let s = videoStates.get(id)
    if (!s) {
      s = { playing: false, currentTime: 0, rate: 1, fullScreen: false }
      videoStates.set(id, s)
    }
    return s
  }
  const video: VideoService = {
    createVideoContext: (id) => {
      const s = () => videoState(id)
      return log.wrap(
        'video',
        {
          play: () => void (s().playing = true),
          pause: () => void (s().playing = false),
          stop: () => {
            s().playing = false
            s().currentTime = 0
          },
          seek: (seconds: number) => void (s().currentTime = seconds),
          playbackRate: (rate: number) => void (s().rate = rate),
          requestFullScreen: () => void (s().fullScreen = true),
          exitFullScreen: () => void (s().fullScreen = false),
        },
        'context.',
        [id],
      )
    },
  }

  // ------------------------------------------------------------ canvas
  const drawings: CanvasDrawing[] = []
  const canvas: CanvasService = {
    toTempFile: async ({ width, height, draw, fileType = 'png' }) => {
      const { ctx, ops } = recordingContext()
      try {
        await draw(ctx)
      } catch (err) {
        return fail('canvasToTempFilePath', String(err))
      }
      const tempFilePath = `memory://canvas/${nextId()}.${fileType}`
      drawings.push({ width, height, ops, tempFilePath })
      const dataUrl = `data:image/${fileType === 'jpg' ? 'jpeg' : 'png'};base64,`
      return { ok: true, tempFilePath, dataUrl, errMsg: 'canvasToTempFilePath:ok' }
    },
    loadImage: async (src) => ({ src, width: 100, height: 100 }) as unknown as CanvasImageSource,
  }

  // ------------------------------------------------------------ scanner
  const scans = new AnswerQueue<ScanAnswer | 'cancel' | 'fail'>(script.scanner)
  const scanner: ScannerService = {
    scan: async () => {
      const answer = scans.take() ?? 'cancel'
      if (answer === 'cancel') return fail('scanCode', 'cancel')
      if (answer === 'fail') return fail('scanCode', 'scan failed')
      return { ok: true, errMsg: 'scanCode:ok', scanType: answer.scanType ?? 'QR_CODE', result: answer.result, ...(answer.path ? { path: answer.path } : {}) }
    },
  }

  // ------------------------------------------------------------ clipboard, phone, share
  const clip = { text: script.clipboard ?? '' }
  const clipboard: ClipboardService = {
    setText: async (text) => {
      clip.text = text
      return ok('setClipboardData')
    },
    getText: async () => ({ ok: true, text: clip.text, errMsg: 'getClipboardData:ok' }),
  }

  const phoneCalls: string[] = []
  const phoneAnswers = new AnswerQueue<'ok' | 'fail'>(script.phone)
  const phone: PhoneService = {
    call: async (phoneNumber) => {
      phoneCalls.push(phoneNumber)
      if (!phoneNumber) return fail('makePhoneCall', 'empty number')
      return phoneAnswers.take() === 'fail' ? fail('makePhoneCall', 'dialler failed') : ok('makePhoneCall')
    },
  }

  type Shared = { kind: 'webPage'; content: ShareWebPage } | { kind: 'miniProgram'; content: ShareMiniProgram }
  const shared: Shared[] = []
  const shareAnswers = new AnswerQueue<'ok' | 'fail'>(script.share)
  const shareOutcome = () => (shareAnswers.take() === 'fail' ? fail('share', 'share failed') : ok('share'))
  const share: ShareService = {
    shareWebPage: async (content) => {
      shared.push({ kind: 'webPage', content })
      return shareOutcome()
    },
    shareMiniProgram: async (content) => {
      shared.push({ kind: 'miniProgram', content })
      return shareOutcome()
    },
  }

  // ------------------------------------------------------------ ads
  const adAnswers = new AnswerQueue<AdOutcome>(script.ads)
  const ads = new Map<string, RewardedAd>()
  const adsCreated: string[] = []
  function makeAd(adpid: string): RewardedAd {
    const loadFns = new Set<() => void>()
    const errorFns = new Set<(e: { errMsg: string }) => void>()
    const closeFns = new Set<(r: AdCloseRecord) => void>()
    let loadFails = false
    const failLoad = (): Outcome => {
      const e = fail('RewardedVideoAd.load', 'no ad')
      for (const fn of [...errorFns]) fn({ errMsg: e.errMsg })
      return e
    }
    const ad: RewardedAd = {
      adpid,
      load: async () => {
        if (loadFails || adAnswers.peek() === 'loadFail') {
          loadFails = false
          if (adAnswers.peek() === 'loadFail') adAnswers.take()
          return failLoad()
        }
        for (const fn of [...loadFns]) fn()
        return ok('RewardedVideoAd.load')
      },
      show: async () => {
        const outcome = adAnswers.take() ?? 'watched'
        if (outcome === 'loadFail') {
          loadFails = true
          return fail('RewardedVideoAd.show', 'no ad')
        }
        // The close notice comes after the ad has been on screen.
        queueMicrotask(() => {
          for (const fn of [...closeFns]) fn({ isEnded: outcome === 'watched' })
        })
        return ok('RewardedVideoAd.show')
      },
      onLoad: (fn) => void loadFns.add(fn),
      onError: (fn) => void errorFns.add(fn),
      onClose: (fn) => void closeFns.add(fn),
      destroy: () => {
        loadFns.clear()
        errorFns.clear()
        closeFns.clear()
        ads.delete(adpid)
      },
    }
    return log.wrap('ads', ad, 'rewardedAd.', [adpid])
  }
  const adService: AdService = {
    createRewardedAd: (adpid) => {
      let ad = ads.get(adpid)
      if (!ad) {
        ad = makeAd(adpid)
        ads.set(adpid, ad)
        adsCreated.push(adpid)
      }
      return ad
    },
  }

  // ------------------------------------------------------------ app update
  let versionCode = script.update?.versionCode ?? appManifest.versionCode
  let resourceVersion: string | undefined = script.update?.resourceVersion
  const updateDownloads = new AnswerQueue<DownloadAnswer>(script.update?.downloads)
  const installs = new AnswerQueue<'ok' | 'fail'>(script.update?.installs)
  const installed: string[] = []
  let restarts = 0
  let marketOpened = 0
  const update: AppUpdateService = {
    appInfo: () => ({ version: device.appVersion, versionCode, resourceVersion: resourceVersion ?? device.appVersion }),
    downloadPackage: (options) => fakeDownload('downloadFile', options, updateDownloads.take()),
    install: async (tempFilePath) => {
      if (installs.take() === 'fail') return fail('install', 'install failed')
      installed.push(tempFilePath)
      return ok('install')
    },
    restart: () => void restarts++,
    openAppMarket: async () => {
      marketOpened++
      return ok('openAppMarket')
    },
  }

  // ------------------------------------------------------------ dialogs
  const toasts: ToastRecord[] = []
  const confirms: ConfirmOptions[] = []
  const actionSheets: ActionSheetOptions[] = []
  const confirmAnswers = new AnswerQueue<boolean>(script.dialogs?.confirm)
  const sheetAnswers = new AnswerQueue<number | 'cancel'>(script.dialogs?.actionSheet)
  let loading = false
  let loadingTitle = ''
  const dialogs: DialogService = {
    toast: (options) => void toasts.push({ icon: 'none', duration: 1500, ...options, at: Date.now() }),
    hideToast: () => {},
    confirm: async (options) => {
      confirms.push(options)
      const yes = confirmAnswers.take() ?? true
      // Without a cancel button the only answer is confirm.
      const confirm = options.showCancel === false ? true : yes
      return { confirm, cancel: !confirm }
    },
    showLoading: (options = {}) => {
      loading = true
      loadingTitle = options.title ?? ''
    },
    hideLoading: () => {
      loading = false
      loadingTitle = ''
    },
    actionSheet: async (options) => {
      actionSheets.push(options)
      const answer = sheetAnswers.take() ?? 'cancel'
      if (answer === 'cancel' || answer < 0 || answer >= options.itemList.length) return fail('showActionSheet', 'cancel')
      return { ok: true, tapIndex: answer, errMsg: 'showActionSheet:ok' }
    },
  }

  // ------------------------------------------------------------ web views
  // Relative addresses are the app's own: the test DOM's address, or a stand-in origin in Node.
  const appAddress = () => globalThis.location?.href || 'http://localhost/'
  let fullPage: { url: string; onMessage?: (records: unknown[], origin: string) => void } | null = null
  const children = new Map<string, { state: ChildWebViewState; listeners: Map<ChildWebViewEvent, Set<() => void>>; view: ChildWebView }>()
  const messageListeners = new Set<(m: ChildWebViewMessage) => void>()
  const fire = (id: string, event: ChildWebViewEvent) => {
    for (const fn of [...(children.get(id)?.listeners.get(event) ?? [])]) fn()
  }
  const webviews: WebViewService = {
    openFullPage: (_container, options) => {
      const page = { url: options.url, onMessage: options.onMessage }
      fullPage = page
      const view: FullPageWebView = {
        get url() {
          return page.url
        },
        load: (url) => void (page.url = url),
        destroy: () => {
          if (fullPage === page) fullPage = null
        },
      }
      return log.wrap('webviews', view, 'fullPage.')
    },
    createChild: (options) => {
      const state: ChildWebViewState = {
        id: options.id,
        url: options.url,
        top: options.top,
        height: options.height,
        history: [options.url],
        scripts: [],
        closed: false,
      }
      const listeners = new Map<ChildWebViewEvent, Set<() => void>>()
      const view: ChildWebView = {
        id: options.id,
        place: ({ top, height }) => {
          state.top = top
          state.height = height
        },
        load: (url) => {
          state.url = url
          state.history.push(url)
        },
        reload: () => fire(options.id, 'reload'),
        blank: () => {
          state.url = 'about:blank'
          state.history.push(state.url)
        },
        canGoBack: async () => state.history.length > 1,
        back: () => {
          if (state.history.length > 1) {
            state.history.pop()
            state.url = state.history[state.history.length - 1]!
          }
        },
        evalJS: (code) => {
          state.scripts.push(code)
          return ok('evalJS')
        },
        on: (event, fn) => {
          const set = listeners.get(event) ?? new Set()
          set.add(fn)
          listeners.set(event, set)
        },
        off: (event, fn) => {
          if (fn) listeners.get(event)?.delete(fn)
          else listeners.delete(event)
        },
        close: () => {
          fire(options.id, 'close')
          state.closed = true
          children.delete(options.id)
        },
      }
      const wrapped = log.wrap('webviews', view, 'child.', [options.id])
      children.set(options.id, { state, listeners, view: wrapped })
      return wrapped
    },
    getChild: (id) => children.get(id)?.view ?? null,
    onChildMessage: (fn) => {
      messageListeners.add(fn)
      return () => void messageListeners.delete(fn)
    },
    originOf: (address) => originOf(address, appAddress()),
  }

  // ------------------------------------------------------------ assembly
  const services: Services = {
    events: log.wrap('events', events),
    storage: log.wrap('storage', storage),
    files: log.wrap('files', files),
    payment: log.wrap('payment', payment),
    providers: log.wrap('providers', providers),
    location: log.wrap('location', location),
    media: log.wrap('media', media),
    video: log.wrap('video', video),
    canvas: log.wrap('canvas', canvas),
    scanner: log.wrap('scanner', scanner),
    clipboard: log.wrap('clipboard', clipboard),
    phone: log.wrap('phone', phone),
    share: log.wrap('share', share),
    ads: log.wrap('ads', adService),
    update: log.wrap('update', update),
    device: log.wrap('device', deviceService),
    permissions: log.wrap('permissions', permissions),
    dialogs: log.wrap('dialogs', dialogs),
    webviews: log.wrap('webviews', webviews),
  }

  const control: MemoryControl = {
    calls: log.calls,
    callsOf: (service, method) => log.calls.filter((c) => c.service === service && (method === undefined || c.method === method)),
    clearCalls: () => void (log.calls.length = 0),
    storage: {
      seed: (values) => {
        for (const [k, v] of Object.entries(values)) storage.set(k, v)
      },
      setRaw: (key, text) => void storageMap.set(key, text),
      raw: (key) => storageMap.get(key) ?? null,
      snapshot: () => Object.fromEntries([...storageMap.keys()].map((k) => [k, storage.get(k)])),
      clear: () => storageMap.clear(),
    },
    payment: {
      next: (outcome, options = {}) => payments.push({ outcome, ...options }),
      nextTransfer: (outcome) => transfers.push(outcome),
      requests: paymentRequests,
      opened,
    },
    providers: {
      setAvailable: (p, available) => void (providerAvailable[p] = available),
      next: (answer) => providerAnswers.push(answer),
    },
    location: {
      set: (p) => {
        position = { ...p }
        refused = false
      },
      refuse: () => void (refused = true),
      nextPick: (pick) => picks.push(pick),
      get position() {
        return position
      },
      get refused() {
        return refused
      },
    },
    media: {
      nextImages: (paths) => imageAnswers.push(paths),
      nextVideo: (v) => videoAnswers.push(v),
    },
    video: { state: (id) => ({ ...videoState(id) }) },
    canvas: { drawings },
    scanner: { next: (answer) => scans.push(answer) },
    clipboard: {
      get text() {
        return clip.text
      },
      set text(value: string) {
        clip.text = value
      },
    },
    phone: { calls: phoneCalls, next: (o) => phoneAnswers.push(o) },
    share: { shared, next: (o) => shareAnswers.push(o) },
    ads: { next: (o) => adAnswers.push(o), created: adsCreated },
    update: {
      set: (info) => {
        if (info.versionCode !== undefined) versionCode = info.versionCode
        if (info.resourceVersion !== undefined) resourceVersion = info.resourceVersion
      },
      nextDownload: (a) => updateDownloads.push(a),
      nextInstall: (o) => installs.push(o),
      installed,
      get restarts() {
        return restarts
      },
      get marketOpened() {
        return marketOpened
      },
    },
    device: {
      set: (info) => void (device = withOs(device, info)),
      setNetwork: (type) => void (network = type),
    },
    permissions: {
      set: (id, s) => void permissionStates.set(bare(id), s),
      answer: (id, a) => void permissionAnswers.set(bare(id), a),
      state: (id) => stateOf(id),
      get settingsOpened() {
        return settingsOpened
      },
    },
    files: {
      nextUpload: (a) => uploads.push(a),
      nextDownload: (a) => downloads.push(a),
      nextAlbum: (o) => albumAnswers.push(o),
      album,
      written,
    },
    dialogs: {
      toasts,
      get lastToast() {
        return toasts[toasts.length - 1]
      },
      confirms,
      actionSheets,
      get loading() {
        return loading
      },
      get loadingTitle() {
        return loadingTitle
      },
      nextConfirm: (c) => confirmAnswers.push(c),
      nextActionSheet: (a) => sheetAnswers.push(a),
      clear: () => {
        toasts.length = 0
        confirms.length = 0
        actionSheets.length = 0
        confirmAnswers.clear()
        sheetAnswers.clear()
      },
    },
    webviews: {
      postFromFullPage: (records, origin) => {
        if (fullPage) fullPage.onMessage?.(records, origin ?? originOf(fullPage.url, appAddress()))
      },
      get fullPageUrl() {
        return fullPage?.url ?? null
      },
      child: (id) => {
        const c = children.get(id)
        return c ? { ...c.state, history: [...c.state.history], scripts: [...c.state.scripts] } : undefined
      },
      postFromChild: (id, name, arg, origin) => {
        const from = origin ?? originOf(children.get(id)?.state.url ?? '', appAddress())
        for (const fn of [...messageListeners]) fn({ id, name, arg, origin: from })
      },
      fire,
    },
  }

  return { services, control }
}
