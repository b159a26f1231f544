import type { AppEvents, PageHost } from './pages'
import type {
  AdService,
  AppUpdateService,
  CameraService,
  CanvasService,
  ClipboardService,
  DeviceService,
  DialogService,
  EventBus,
  FileTransferService,
  KeyboardService,
  KeyValueStorage,
  LocationService,
  LoginProviderService,
  MediaService,
  PaymentService,
  PermissionService,
  PhoneService,
  ScannerService,
  ShareService,
  VideoService,
  WebViewService,
} from './services'

export type * from './pages'
export type * from './services'

/** Everything the app may ask of the platform. App code reaches it only through `host`. */
export interface Host {
  pages: PageHost
  app: AppEvents
  events: EventBus
  storage: KeyValueStorage
  files: FileTransferService
  payment: PaymentService
  providers: LoginProviderService
  location: LocationService
  media: MediaService
  video: VideoService
  canvas: CanvasService
  camera: CameraService
  scanner: ScannerService
  clipboard: ClipboardService
  phone: PhoneService
  share: ShareService
  ads: AdService
  update: AppUpdateService
  device: DeviceService
  keyboard: KeyboardService
  permissions: PermissionService
  dialogs: DialogService
  webviews: WebViewService
}
