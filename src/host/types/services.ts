// The platform facilities the app relies on, one interface each.
// Asynchronous operations resolve to result values; where the platform reports a
// failure the promise still resolves (`ok: false` with the platform's `errMsg`).
import type { Component } from 'vue'

/** Failure as the platform reports it. */
export interface Failure {
  ok: false
  errMsg: string
}

/** Outcome of an operation that answers nothing beyond success. */
export type Outcome = { ok: true; errMsg: string } | Failure

// ---------------------------------------------------------------- event bus

export type BusListener<T = unknown> = (payload: T) => void

/** App-wide named events; each emit carries one payload record. */
export interface EventBus {
  on<T = unknown>(name: string, fn: BusListener<T>): void
  once<T = unknown>(name: string, fn: BusListener<T>): void
  /** Without `fn` every listener of `name` is removed. */
  off<T = unknown>(name: string, fn?: BusListener<T>): void
  emit(name: string, payload?: unknown): void
}

// ---------------------------------------------------------------- storage

export interface StorageInfo {
  keys: string[]
  currentSizeKB: number
  limitSizeKB: number
}

/**
 * Persistent synchronous key-value storage.
 * Values are kept as JSON text, so text, numbers, flags and records round-trip.
 * A missing key, or a stored text that is not valid JSON, reads as `''`.
 * Setting `undefined` removes the key.
 */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  info(): StorageInfo
}

// ---------------------------------------------------------------- files

export type ProgressListener = (percent: number) => void

export interface UploadOptions {
  url: string
  /** A temp file path answered by media, canvas, download or `writeDataUrl`. */
  filePath: string
  /** Multipart field of the file; "file" when absent. */
  name?: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
  onProgress?: ProgressListener
}

/** `ok` means the server answered; `statusCode` says how. `data` is the reply text. */
export type UploadResult = { ok: true; statusCode: number; data: string; errMsg: string } | Failure

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  /** Called with 0-100 as the body arrives. */
  onProgress?: ProgressListener
}

export type DownloadResult = { ok: true; statusCode: number; tempFilePath: string; errMsg: string } | Failure

export type PathResult = { ok: true; path: string; errMsg: string } | Failure

/** A running download: `done` settles once, with a failure ("abort") after `abort()`. */
export interface DownloadTask {
  readonly done: Promise<DownloadResult>
  abort(): void
}

export interface FileTransferService {
  upload(options: UploadOptions): Promise<UploadResult>
  download(options: DownloadOptions): Promise<DownloadResult>
  /** The same download with a handle that can stop it. */
  startDownload(options: DownloadOptions): DownloadTask
  /** Keeps a temp file for later runs; answers its lasting path. */
  saveFile(tempFilePath: string): Promise<PathResult>
  /** Whether a file kept by `saveFile` is still there, answered at once. */
  exists(path: string): boolean
  openDocument(filePath: string, fileType?: string): Promise<Outcome>
  saveImageToAlbum(filePath: string): Promise<Outcome>
  /** Writes a `data:` URL (a camera frame, a drawn poster) to a new temp file. */
  writeDataUrl(dataUrl: string): Promise<PathResult>
  /** Reads a picked file as a `data:` URL (its media type and Base64 content). */
  readDataUrl(filePath: string): Promise<DataUrlResult>
}

export type DataUrlResult = { ok: true; dataUrl: string; errMsg: string } | Failure

// ---------------------------------------------------------------- payment

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The provider's order data exactly as the server made it. */
  orderInfo: unknown
}

/** `cancelled` is true when `errMsg` is the provider's user-cancel message. */
export type PaymentResult = { ok: true; errMsg: string } | { ok: false; errMsg: string; cancelled: boolean }

export interface MerchantTransferRequest {
  mchId: string
  appId: string
  package: string
  [key: string]: unknown
}

export interface PaymentService {
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
  /** The messaging platform's confirmation of a merchant transfer to the user. */
  requestMerchantTransfer(request: MerchantTransferRequest): Promise<Outcome>
  /** Whether this platform offers that confirmation at all (older messaging apps do not). */
  offersMerchantTransfer(): Promise<boolean>
  /** Opens an http(s) address in the system browser; other schemes are refused. */
  openExternalUrl(url: string): Promise<Outcome>
}

// ---------------------------------------------------------------- login providers

/** "weixin" is the messaging platform's account, "apple" the Apple account. */
export type LoginProvider = 'weixin' | 'apple'

export interface ProviderLoginOptions {
  provider: LoginProvider
  /** "phoneNumber" asks the platform for the phone-number grant instead of a plain login. */
  scope?: 'login' | 'phoneNumber'
}

export type ProviderLoginResult =
  { ok: true; provider: LoginProvider; code: string; authResult: Record<string, unknown>; errMsg: string } | Failure

export interface LoginProviderService {
  isAvailable(provider: LoginProvider): Promise<boolean>
  login(options: ProviderLoginOptions): Promise<ProviderLoginResult>
  logout(provider: LoginProvider): Promise<Outcome>
}

// ---------------------------------------------------------------- location

export type CoordinateSystem = 'wgs84' | 'gcj02'

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}

export type PositionResult = ({ ok: true; errMsg: string } & Position) | Failure

export interface PickedLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** A pick answers errMsg "chooseLocation:ok"; a cancelled pick is a failure. */
export type PickedLocationResult = ({ ok: true; errMsg: string } & PickedLocation) | Failure

export interface MapPoint {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

/** A region as the app's region picker answers it. */
export interface RegionPick {
  province_name: string
  city_name: string
  district_name?: string
}

/** What a place picker without a system map (a browser's) takes from the app. */
export interface PlacePickOptions {
  /** Where a system map starts. */
  near?: Position
  /** The app's region picker: prop `show`, events `confirm` with a `RegionPick` and `cancel`. */
  regionPicker?: Component
  /** The position of a region's text, from the app's own geocoder; null when it cannot be placed. */
  locate?: (region: string) => Promise<Position | null>
}

export interface LocationService {
  getLocation(options?: { type?: CoordinateSystem; timeout?: number }): Promise<PositionResult>
  chooseLocation(options?: PlacePickOptions): Promise<PickedLocationResult>
  /** Whether a pick needs the location permission first: a system map does; a browser's sheet reads a position only when allowed. */
  readonly pickNeedsPermission: boolean
  openLocation(point: MapPoint): Promise<Outcome>
}

// ---------------------------------------------------------------- media

export type MediaSource = 'album' | 'camera'

export interface TempFile {
  path: string
  size: number
  name?: string
  type?: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: MediaSource[]
  sizeType?: Array<'original' | 'compressed'>
}

export type ChooseImageResult = { ok: true; tempFilePaths: string[]; tempFiles: TempFile[]; errMsg: string } | Failure

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
  maxDuration?: number
  camera?: 'front' | 'back'
}

export type ChooseVideoResult =
  { ok: true; tempFilePath: string; size: number; duration: number; width: number; height: number; errMsg: string } | Failure

export interface ChooseFileOptions {
  count?: number
  /** Extensions with their dot, e.g. ".pdf". */
  extension?: string[]
}

export type ChooseFileResult = { ok: true; tempFiles: TempFile[]; errMsg: string } | Failure

export interface MediaService {
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
  chooseVideo(options?: ChooseVideoOptions): Promise<ChooseVideoResult>
  chooseFile(options?: ChooseFileOptions): Promise<ChooseFileResult>
  previewImage(options: { urls: string[]; current?: number | string }): Promise<Outcome>
  /** `quality` 0-100. */
  compressImage(options: { src: string; quality?: number }): Promise<PathResult>
}

// ---------------------------------------------------------------- video

/** Control of the video element whose id (or whose wrapper's id) was given. */
export interface VideoContext {
  /** Fails when the platform refuses to start it (no user gesture yet, no element, no source). */
  play(): Promise<Outcome>
  pause(): void
  stop(): void
  seek(seconds: number): void
  playbackRate(rate: number): void
  requestFullScreen(): void
  exitFullScreen(): void
}

export interface VideoService {
  createVideoContext(id: string): VideoContext
}

// ---------------------------------------------------------------- canvas

export interface CanvasDrawOptions {
  width: number
  height: number
  /** Draws on a fresh 2D context; may wait for images. */
  draw: (ctx: CanvasRenderingContext2D) => void | Promise<void>
  fileType?: 'png' | 'jpg'
  /** 0-1, for jpg. */
  quality?: number
}

export type CanvasResult = { ok: true; tempFilePath: string; dataUrl: string; errMsg: string } | Failure

export interface CanvasService {
  toTempFile(options: CanvasDrawOptions): Promise<CanvasResult>
  /** An image ready to draw, or null when it cannot be loaded. */
  loadImage(src: string): Promise<CanvasImageSource | null>
}

// ---------------------------------------------------------------- in-page camera

export type CameraPosition = 'front' | 'back'

export type PhotoQuality = 'high' | 'normal' | 'low'

export interface CameraOpenOptions {
  /** Where the live picture plays. */
  video: HTMLVideoElement
  /** "front" when absent. */
  devicePosition?: CameraPosition
}

/** A running camera: its picture plays in the video until `stop`. */
export interface CameraSession {
  /** The current frame as a temp file (JPEG). */
  takePhoto(options?: { quality?: PhotoQuality }): Promise<PathResult>
  /** Ends the stream; later calls do nothing. */
  stop(): void
}

/** A refused camera fails with errMsg "openCamera:fail auth deny". */
export type CameraOpenResult = { ok: true; session: CameraSession; errMsg: string } | Failure

export interface CameraService {
  open(options: CameraOpenOptions): Promise<CameraOpenResult>
}

// ---------------------------------------------------------------- scanner

export interface ScanOptions {
  onlyFromCamera?: boolean
  scanType?: Array<'qrCode' | 'barCode'>
}

/** `scanType` as the platform names it, e.g. "QR_CODE"; `path` for codes that carry an in-app path. */
export type ScanResult = { ok: true; scanType: string; result: string; path?: string; errMsg: string } | Failure

export interface ScannerService {
  scan(options?: ScanOptions): Promise<ScanResult>
}

// ---------------------------------------------------------------- clipboard and phone

export type ClipboardRead = { ok: true; text: string; errMsg: string } | Failure

export interface ClipboardService {
  setText(text: string): Promise<Outcome>
  getText(): Promise<ClipboardRead>
}

export interface PhoneService {
  call(phoneNumber: string): Promise<Outcome>
}

// ---------------------------------------------------------------- share

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite'

export interface ShareWebPage {
  scene: ShareScene
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareMiniProgram {
  title: string
  /** The card's line under the title. */
  summary?: string
  imageUrl: string
  miniProgram: {
    id: string
    path: string
    /** 0 release, 1 test, 2 preview. */
    type: 0 | 1 | 2
    webUrl: string
  }
}

export interface ShareService {
  shareWebPage(content: ShareWebPage): Promise<Outcome>
  shareMiniProgram(content: ShareMiniProgram): Promise<Outcome>
}

// ---------------------------------------------------------------- rewarded ads

export interface AdCloseRecord {
  /** True when the ad was watched to its end. */
  isEnded: boolean
}

export interface RewardedAd {
  readonly adpid: string
  load(): Promise<Outcome>
  show(): Promise<Outcome>
  onLoad(fn: () => void): void
  onError(fn: (error: { errMsg: string }) => void): void
  onClose(fn: (record: AdCloseRecord) => void): void
  destroy(): void
}

export interface AdService {
  /** One ad object per placement id; a second call gives the same object. */
  createRewardedAd(adpid: string): RewardedAd
}

// ---------------------------------------------------------------- app update

export interface AppInfo {
  /** The installed edition's version text, e.g. "1.1.7". */
  version: string
  versionCode: number
  /** Version of the running resources; differs from `version` after a resource update. */
  resourceVersion: string
}

export interface AppUpdateService {
  appInfo(): AppInfo
  downloadPackage(options: DownloadOptions): Promise<DownloadResult>
  install(tempFilePath: string, options?: { force?: boolean }): Promise<Outcome>
  restart(): void
  openAppMarket(): Promise<Outcome>
}

// ---------------------------------------------------------------- device

export type OsName = 'ios' | 'android'

export type NetworkType = 'none' | 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown'

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

/** Snapshot of the system information, in px. */
export interface DeviceInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeArea: SafeArea
  safeAreaInsets: SafeAreaInsets
  platform: OsName
  osName: OsName
  osVersion: string
  appVersion: string
  deviceBrand: string
  deviceModel: string
}

export interface DeviceService {
  info(): DeviceInfo
  networkType(): Promise<NetworkType>
  /** Design units (750 span the window's width) to px for the current window. */
  rpxToPx(rpx: number): number
}

// ---------------------------------------------------------------- keyboard

export type KeyboardHeightListener = (height: number) => void

export interface KeyboardService {
  /** The soft keyboard's height in px now; 0 while it is down. */
  height(): number
  /** `listener` hears the height in px on every change; the answer stops it. */
  onHeightChange(listener: KeyboardHeightListener): () => void
}

// ---------------------------------------------------------------- permissions

/** Android check result: 1 granted, 0 not asked yet, -1 refused. */
export type AndroidCheckResult = 1 | 0 | -1

export type AndroidCheck = { ok: true; checkResult: AndroidCheckResult; errMsg: string } | Failure

/** Names come back exactly as they were asked for. */
export interface AndroidPermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export type IosLocationAuthorization = 'notDetermined' | 'restricted' | 'denied' | 'authorizedAlways' | 'authorizedWhenInUse'

export type IosRecordPermission = 'granted' | 'undetermined' | 'denied'

/** The location permission as a host reads it without asking: "prompt" is not asked yet, or asked again next time. */
export type LocationPermissionState = 'granted' | 'denied' | 'prompt'

export interface PermissionService {
  /** `permission` with or without the "android.permission." prefix. */
  checkAndroid(permission: string): Promise<AndroidCheck>
  requestAndroid(permissions: string[]): Promise<AndroidPermissionAnswer>
  iosLocationAuthorization(): Promise<IosLocationAuthorization>
  iosRecordPermission(): Promise<IosRecordPermission>
  /** Asks the user; true when granted. */
  requestIosRecordPermission(): Promise<boolean>
  /** The app's own page in the system settings. */
  openAppSettings(): Promise<Outcome>
  /**
   * Where the host reads the location permission without asking anybody (a browser's Permissions
   * API): calls `listener` with its state now and at each later change, and resolves to the way to
   * stop. Elsewhere (an app host answers only through the checks above) resolves null and calls nothing.
   */
  watchLocation(listener: (state: LocationPermissionState) => void): Promise<(() => void) | null>
}

// ---------------------------------------------------------------- dialogs

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail'
  /** Blocks touches while the toast shows. */
  mask?: boolean
  /** ms, 1500 when absent. */
  duration?: number
}

export interface ConfirmOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ConfirmResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
}

export type ActionSheetResult = { ok: true; tapIndex: number; errMsg: string } | Failure

/** A confirm dialog with one editable text field. */
export interface PromptOptions {
  title?: string
  placeholder?: string
  /** The field's text when it opens. */
  value?: string
  confirmText?: string
  cancelText?: string
}

/** `text` is what the field held when the user confirmed ("" after a cancel). */
export interface PromptResult {
  confirm: boolean
  cancel: boolean
  text: string
}

export interface DialogService {
  toast(options: ToastOptions): void
  hideToast(): void
  confirm(options: ConfirmOptions): Promise<ConfirmResult>
  /** The one loading overlay of the app; a second call only changes its title. */
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  actionSheet(options: ActionSheetOptions): Promise<ActionSheetResult>
  /** Asks for a text in a confirm dialog with an editable field. */
  prompt(options: PromptOptions): Promise<PromptResult>
}

// ---------------------------------------------------------------- web views

export interface FullPageWebViewOptions {
  url: string
  /** The records the page posted since the last notice, with the origin of the document that posted them. */
  onMessage?: (records: unknown[], origin: string) => void
}

export interface FullPageWebView {
  readonly url: string
  load(url: string): void
  destroy(): void
}

export type ChildWebViewEvent = 'loading' | 'reload' | 'close' | 'loaded' | 'error'

export interface ChildWebViewPlacement {
  top: number
  height: number
}

export interface ChildWebViewOptions extends ChildWebViewPlacement {
  id: string
  url: string
  /** Where it lives; it goes away with this element. The document body when absent. */
  parent?: HTMLElement
}

export interface ChildWebView {
  readonly id: string
  place(placement: ChildWebViewPlacement): void
  load(url: string): void
  reload(): void
  /** Shows an empty page. */
  blank(): void
  canGoBack(): Promise<boolean>
  back(): void
  /** Runs a script inside the page. */
  evalJS(code: string): Outcome
  on(event: ChildWebViewEvent, fn: () => void): void
  off(event: ChildWebViewEvent, fn?: () => void): void
  close(): void
}

/** A record posted by a child web view: `name` is "postMessage" for the kit's bridge. */
export interface ChildWebViewMessage {
  id: string
  name: string
  arg: unknown
  /** Origin of the document that posted it ("" when unknown). */
  origin: string
}

export interface WebViewService {
  /** The full-page web view inside `container`. */
  openFullPage(container: HTMLElement, options: FullPageWebViewOptions): FullPageWebView
  createChild(options: ChildWebViewOptions): ChildWebView
  getChild(id: string): ChildWebView | null
  /** Messages of every child web view; answers the unsubscriber. */
  onChildMessage(fn: (message: ChildWebViewMessage) => void): () => void
  /** The origin a web view would load `address` from (relative addresses are the app's own); "" unless http or https. */
  originOf(address: string): string
}
