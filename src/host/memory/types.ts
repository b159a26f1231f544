import type {
  ActionSheetOptions,
  AppInfo,
  ConfirmOptions,
  DeviceInfo,
  PromptOptions,
  LoginProvider,
  NetworkType,
  PaymentProvider,
  PaymentRequest,
  PickedLocation,
  Position,
  ShareMiniProgram,
  ShareWebPage,
  ToastOptions,
} from '../types/services'
import type { HostCall } from './record'

export type { HostCall }

export type PaymentOutcome = 'success' | 'fail' | 'cancel'

export interface PaymentAnswer {
  outcome: PaymentOutcome
  /** Only a request of this provider takes the answer. */
  provider?: PaymentProvider
  /** Replaces the platform's message of the outcome. */
  errMsg?: string
}

export type TransferOutcome = 'success' | 'fail' | 'cancel'

export interface ScanAnswer {
  scanType?: string
  result: string
  path?: string
}

/** "loadFail": the show fails and so does the load after it. */
export type AdOutcome = 'watched' | 'skipped' | 'loadFail'

/**
 * Permission states of the memory device. "denied" was refused this time and is
 * asked again; "deniedAlways" is refused for good (on iOS: denied).
 */
export type PermissionState = 'granted' | 'denied' | 'deniedAlways' | 'undetermined' | 'restricted'

/** What the user answers when the system asks. */
export type PermissionAnswer = 'grant' | 'deny' | 'denyAlways'

/** A picked file: its path alone (a small file) or with its size in bytes. */
export type ScriptedFile = string | { path: string; size?: number }

export interface ScriptedVideo {
  path: string
  duration?: number
  /** Bytes; a small file when absent. */
  size?: number
}

/** How a video's `play` answers: "refused" as a browser that wants a user gesture first. */
export type PlayAnswer = 'ok' | 'refused'

/** A photo of the memory camera: its path, or a failed shot. */
export type CameraShot = string | 'fail'

export type UploadAnswer = { statusCode: number; data: string } | 'fail'
/**
 * `progress`: the reports in order (default 50, then 100); `hold`: the download stays open after
 * them until `files.releaseDownloads()` or its abort.
 */
export type DownloadAnswer = { statusCode: number; progress?: number[]; hold?: boolean } | 'fail'
export type ProviderAnswer = { code: string; authResult?: Record<string, unknown> } | 'fail' | 'cancel'

/** Initial answers of the memory host: plain JSON, so a browser test can pass it before the app loads. */
export interface MemoryScript {
  device?: Partial<DeviceInfo>
  network?: NetworkType
  storage?: Record<string, unknown>
  clipboard?: string
  payment?: Array<PaymentOutcome | PaymentAnswer>
  transfer?: TransferOutcome[]
  /** Whether the merchant-transfer confirmation is offered (default: it is). */
  merchantTransfer?: boolean
  scanner?: Array<ScanAnswer | 'cancel' | 'fail'>
  ads?: AdOutcome[]
  /** `plays`: the answers of the video contexts' `play`, in order (then every play starts). */
  video?: { plays?: PlayAnswer[] }
  location?: { position?: Position; refused?: boolean; picks?: Array<PickedLocation | 'cancel'> }
  permissions?: Record<string, PermissionState>
  permissionAnswers?: Record<string, PermissionAnswer>
  /** The host reads the location permission without asking, as a browser does (default: an app host, which cannot). */
  readsLocationPermission?: boolean
  /** Test builds: "browser" keeps the real geolocation and Permissions API, granted through the browser context. */
  geolocation?: 'memory' | 'browser'
  providers?: { available?: Partial<Record<LoginProvider, boolean>>; answers?: ProviderAnswer[] }
  phone?: Array<'ok' | 'fail'>
  share?: Array<'ok' | 'fail'>
  /** Test builds: `source` "browser" picks files with the browser's chooser and uploads them over HTTP to the fixture back end. */
  /** `dataUrls`: what `readDataUrl` answers for a path (a picked image's content). */
  files?: {
    uploads?: UploadAnswer[]
    downloads?: DownloadAnswer[]
    album?: Array<'ok' | 'fail'>
    dataUrls?: Record<string, string>
    source?: 'memory' | 'browser'
    /** Paths of files kept before the run (what `exists` answers true for). */
    kept?: string[]
  }
  /** `files`: answers of the file picker (`chooseFile`), named by path. */
  media?: { images?: Array<ScriptedFile[] | 'cancel'>; videos?: Array<ScriptedVideo | 'cancel'>; files?: Array<ScriptedFile[] | 'cancel'> }
  update?: Partial<Pick<AppInfo, 'versionCode' | 'resourceVersion'>> & {
    downloads?: DownloadAnswer[]
    installs?: Array<'ok' | 'fail'>
  }
  /** `prompt`: the text typed and confirmed, or `{ cancel: true }`. */
  dialogs?: { confirm?: boolean[]; actionSheet?: Array<number | 'cancel'>; prompt?: Array<string | { cancel: true }> }
  /** Test builds: "browser" keeps the real iframe web views, so pages talk to the fixture web apps. */
  webviews?: 'memory' | 'browser'
  /** Test builds: "sandbox" pays through the browser host's payment sandbox instead of the scripted answers. */
  providerPayment?: 'memory' | 'sandbox'
  /**
   * `refused`: opening fails as a refused camera does; `unavailable`: as with no camera or one in use.
   * Test builds: `source` "browser" films with the browser's own camera.
   */
  camera?: { refused?: boolean; unavailable?: 'no device' | 'device busy'; shots?: CameraShot[]; source?: 'memory' | 'browser' }
}

export interface ToastRecord extends ToastOptions {
  at: number
}

export interface VideoState {
  playing: boolean
  currentTime: number
  rate: number
  fullScreen: boolean
}

export interface ChildWebViewState {
  id: string
  url: string
  top: number
  height: number
  history: string[]
  scripts: string[]
  closed: boolean
}

export interface CanvasDrawing {
  width: number
  height: number
  /** Context methods in call order, e.g. "fillRect". */
  ops: string[]
  tempFilePath: string
}

/** Scripting and inspection of the memory host. Every answer not scripted takes the success path. */
export interface MemoryControl {
  /** Every call, in order, with plain-data arguments. */
  readonly calls: readonly HostCall[]
  callsOf(service: string, method?: string): HostCall[]
  clearCalls(): void

  storage: {
    seed(values: Record<string, unknown>): void
    /** Writes text as is, bypassing the JSON rule. */
    setRaw(key: string, text: string): void
    raw(key: string): string | null
    snapshot(): Record<string, unknown>
    clear(): void
  }
  payment: {
    next(outcome: PaymentOutcome, options?: { provider?: PaymentProvider; errMsg?: string }): void
    nextTransfer(outcome: TransferOutcome): void
    /** Offers the merchant-transfer confirmation, or takes it away. */
    offerMerchantTransfer(offered: boolean): void
    readonly requests: readonly PaymentRequest[]
    /** Addresses opened in the system browser. */
    readonly opened: readonly string[]
  }
  providers: {
    setAvailable(provider: LoginProvider, available: boolean): void
    next(answer: ProviderAnswer): void
  }
  location: {
    set(position: Position): void
    refuse(): void
    nextPick(pick: PickedLocation | 'cancel'): void
    readonly position: Position
    readonly refused: boolean
  }
  media: {
    nextImages(files: ScriptedFile[] | 'cancel'): void
    nextVideo(video: ScriptedVideo | 'cancel'): void
    nextFiles(files: ScriptedFile[] | 'cancel'): void
  }
  video: {
    state(id: string): VideoState
    /** The answer of the next `play` of any video context. */
    nextPlay(answer: PlayAnswer): void
  }
  canvas: {
    readonly drawings: readonly CanvasDrawing[]
  }
  camera: {
    /** Opening fails as a refused camera does, from the next call on. */
    refuse(refused: boolean): void
    /** Opening fails as with no camera ("no device") or one in use ("device busy"); null: the camera is back. */
    unavailable(reason: 'no device' | 'device busy' | null): void
    /** The next photo's path, or a failed shot; a made-up path when none is scripted. */
    nextShot(shot: CameraShot): void
    /** Streams opened and not stopped yet. */
    readonly live: number
    readonly opened: number
  }
  scanner: {
    next(answer: ScanAnswer | 'cancel' | 'fail'): void
  }
  clipboard: {
    text: string
  }
  phone: {
    readonly calls: readonly string[]
    next(outcome: 'ok' | 'fail'): void
  }
  share: {
    readonly shared: ReadonlyArray<{ kind: 'webPage'; content: ShareWebPage } | { kind: 'miniProgram'; content: ShareMiniProgram }>
    next(outcome: 'ok' | 'fail'): void
  }
  ads: {
    next(outcome: AdOutcome): void
    /** Placement ids of the ad objects made so far. */
    readonly created: readonly string[]
  }
  update: {
    set(info: Partial<Pick<AppInfo, 'versionCode' | 'resourceVersion'>>): void
    nextDownload(answer: DownloadAnswer): void
    nextInstall(outcome: 'ok' | 'fail'): void
    readonly installed: readonly string[]
    readonly restarts: number
    readonly marketOpened: number
  }
  device: {
    set(info: Partial<DeviceInfo>): void
    setNetwork(type: NetworkType): void
  }
  keyboard: {
    /** The soft keyboard comes up at `px` high (0: down); listeners hear it when it changed. */
    set(px: number): void
    readonly height: number
    /** Listeners still subscribed, so a test sees that a closed input stopped listening. */
    readonly listeners: number
  }
  permissions: {
    set(id: string, state: PermissionState): void
    answer(id: string, answer: PermissionAnswer): void
    /** Whether `watchLocation` reads the state without asking, as a browser does, from the next call on. */
    readsLocation(on: boolean): void
    state(id: string): PermissionState
    readonly settingsOpened: number
  }
  files: {
    nextUpload(answer: UploadAnswer): void
    nextDownload(answer: DownloadAnswer): void
    nextAlbum(outcome: 'ok' | 'fail'): void
    /** What `readDataUrl` answers for `path` from now on. */
    setDataUrl(path: string, dataUrl: string): void
    /** Paths saved to the photo album. */
    readonly album: readonly string[]
    /** Paths kept by `saveFile` (or scripted), still there. */
    readonly kept: readonly string[]
    /** Deletes a kept file, as a user clearing the phone's storage does. */
    deleteFile(path: string): void
    /** Ends every held download with its scripted status. */
    releaseDownloads(): void
    /** Downloads stopped by their handle's `abort()`, by address. */
    readonly aborted: readonly string[]
    /** Paths opened in the document viewer. */
    readonly opened: readonly string[]
    /** Bytes-free stand-ins: the path answered for each `writeDataUrl`, with its data URL. */
    readonly written: ReadonlyArray<{ path: string; dataUrl: string }>
  }
  dialogs: {
    readonly toasts: readonly ToastRecord[]
    readonly lastToast: ToastRecord | undefined
    readonly confirms: readonly ConfirmOptions[]
    readonly actionSheets: readonly ActionSheetOptions[]
    readonly prompts: readonly PromptOptions[]
    readonly loading: boolean
    readonly loadingTitle: string
    nextConfirm(confirm: boolean): void
    nextActionSheet(answer: number | 'cancel'): void
    /** The next prompt is confirmed with this text, or cancelled. */
    nextPrompt(answer: string | { cancel: true }): void
    clear(): void
  }
  webviews: {
    /** Delivers records to the open full-page web view, as if its page (of `origin`, by default its address's) had posted them. */
    postFromFullPage(records: unknown[], origin?: string): void
    readonly fullPageUrl: string | null
    child(id: string): ChildWebViewState | undefined
    /** A child web view posts a message (name "postMessage" for the kit's bridge), from `origin` or its address's. */
    postFromChild(id: string, name: string, arg: unknown, origin?: string): void
    fire(id: string, event: 'loading' | 'reload' | 'close' | 'loaded' | 'error'): void
  }
}
