/** Platform services: the only way pages and utils reach the browser or the device. */
import type { WxOrderInfo } from '@shared/payment'

export type { WxOrderInfo }

export interface StorageService {
  /** Reads a JSON value; a missing key reads as "". */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  /** Every stored key. */
  keys(): string[]
  /** Native only: loads the in-memory copy before the app mounts. */
  ready?(): Promise<void>
}

export type ToastIcon = 'success' | 'error' | 'none'
export interface ToastOptions {
  /** @default 'none' */
  icon?: ToastIcon
  /** @default 1500 */
  duration?: number
}
export interface ModalOptions {
  title?: string
  content: string
  /** @default true */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface UiService {
  toast(text: string, options?: ToastOptions): void
  showLoading(text?: string, options?: { mask?: boolean }): void
  hideLoading(): void
  /** Takes a text toast off the screen before its time, when what it said no longer holds. */
  hideToast?(): void
  /** Resolves true when confirmed, false when cancelled. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves the chosen index; rejects when cancelled. */
  /** `current`: the index of the item now in force, marked in the sheet. */
  actionSheet(items: string[], current?: number): Promise<number>
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  /** JSON body for POST/PUT; already folded into the URL for GET. */
  data?: unknown
  /** @default 30000 */
  timeout?: number
}
export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the text. */
  data: T
}
/** A request that never reached an answer (offline, time-out, DNS). */
export interface TransportFailure {
  errMsg: string
}
export interface UploadRequest {
  url: string
  /** Local path: a device path, or a blob:/data: URL in the web view. */
  filePath: string
  /** Multipart field name. */
  name: string
  fileName: string
  headers?: Record<string, string>
  /** @default 60000 */
  timeout?: number
  /** Percent of the body sent. */
  onProgress?: (percent: number) => void
  /** Aborting rejects with an AbortError. */
  signal?: AbortSignal
}
export interface StreamRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  data?: unknown
  onChunk: (text: string) => void
  signal?: AbortSignal
}
export interface DownloadRequest {
  url: string
  onProgress?: (percent: number) => void
  signal?: AbortSignal
  /** @default 60000 */
  timeout?: number
}
export interface DownloadResult {
  statusCode: number
  blob: Blob
}
export interface HttpService {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  upload(req: UploadRequest): Promise<HttpResponse<unknown>>
  stream(req: StreamRequest): Promise<void>
  download(req: DownloadRequest): Promise<DownloadResult>
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'
export interface NetworkService {
  getType(): Promise<NetworkType>
  /** Calls back with the new type whenever the connection changes; answers the unsubscribe. */
  onChange(cb: (type: NetworkType) => void): () => void
}

export interface DeviceInfo {
  /** "ios" on Apple devices, "android" or "web" elsewhere. */
  platform: 'ios' | 'android' | 'web'
  appVersion: string
  appVersionCode: number
  statusBarHeight: number
  safeAreaBottom: number
  windowWidth: number
  windowHeight: number
}
export interface DeviceService {
  info(): DeviceInfo
  /**
   * The system text size as a factor of the normal size (1 = normal, 2 = 200%), for the app to
   * apply to its root text size. The web build answers 1: the browser already scales rem.
   * Native: read before mount, refreshed when the app returns to the foreground.
   */
  textScale(): number
  /** Calls back when the system text size has changed; answers the unsubscribe. */
  onTextScaleChange(cb: (scale: number) => void): () => void
}

/** The system status bar above the page. */
export interface StatusBarService {
  /** Colours it to sit with the top page's title bar. */
  set(style: { background: string; lightText: boolean }): void
}

export interface AudioPlayer {
  play(): void
  destroy(): void
}
export interface AudioService {
  create(src: string): AudioPlayer
}

export interface PickedFile {
  path: string
  name: string
  type: string
  size: number
}
export type PermissionCapability = 'imagePicker' | 'dialler' | 'recorder'
export interface PermissionService {
  register(capability: PermissionCapability, text: string): void
  /** Shows the registered explanation once, before the capability's first use. */
  explain(capability: PermissionCapability): Promise<void>
}
export interface PickerService {
  /** Image picker (its permission explanation comes first, once); resolves the picked pictures, rejects when cancelled. */
  pickImages(options?: { count?: number }): Promise<PickedFile[]>
}

/** The device file area. Native only where noted; `available` is false in the web view. */
export interface FilesService {
  readonly available: boolean
  /** Copies a local file into the app's document folder; answers the copy's local URL. */
  copyToDocuments(path: string, fileName: string): Promise<string>
  /** Converts a local URL to an absolute device path. */
  toAbsolutePath(url: string): Promise<string>
}
export interface ImageService {
  /** The zip module's compressor; native only. */
  zipCompressToJpeg(path: string, dest: string, quality: number): Promise<string>
  /** The general compressor; answers the result path. */
  compress(path: string, quality: number): Promise<string>
}

export interface AppLifecycleService {
  onForeground(cb: () => void): void
  onBackground(cb: () => void): void
  /** The system back key; only Android has one. */
  onBackKey(cb: () => void): void
  /** Leaves the app; the web build shows a closing screen. */
  quit(): void
}

export interface PhoneService {
  /** The dialler; its permission explanation comes first, once. */
  call(number: string): Promise<void>
  /** The dialler surely opened when `call` resolved (the shells); a browser may do nothing with `tel:`. */
  readonly confirmsDial: boolean
}
export interface ClipboardService {
  write(text: string): Promise<void>
}
export interface ShareService {
  shareLink(options: { title: string; text?: string; url: string }): Promise<void>
}
export interface BrowserService {
  open(url: string): Promise<void>
}

/** The web build's address bar; inert in the native shells. */
export interface AddressService {
  /** The route and query the address names ("/route?query"), or "". */
  read(): string
  /** Shows the top page in the address. */
  replace(url: string): void
  /** Calls back when the user goes back in the browser; `canGoBack` decides whether to keep trapping it. */
  trapBack(cb: () => void, canGoBack: () => boolean): void
  /** Calls back when the address is changed by the user or a link, not by `replace`. */
  onOpen(cb: (url: string) => void): void
}

export interface Platform {
  address: AddressService
  storage: StorageService
  ui: UiService
  http: HttpService
  network: NetworkService
  device: DeviceService
  audio: AudioService
  permission: PermissionService
  picker: PickerService
  files: FilesService
  image: ImageService
  app: AppLifecycleService
  phone: PhoneService
  clipboard: ClipboardService
  share: ShareService
  browser: BrowserService
  savedFiles: SavedFilesService
  payment: PaymentService
  keyboard: KeyboardService
  statusBar: StatusBarService
  notifications: NotificationsService
  /** Native only: the update dialog's download and install; the web build's dialog does it itself. */
  appUpdate?: AppUpdateService
}

// Services whose implementations arrive with the screens that first use them; they join
// `Platform` then (the keyboard, status bar, notifications and update services have).

/**
 * WeChat Pay's app payment. The shells call the WeChat SDK; the web build has a sandbox bridge
 * (development and tests) that asks the stand-in server, and without it `pay` rejects with a
 * `PaymentUnavailableError`.
 */
export interface PaymentService {
  /** Resolves on success; rejects on failure or when the user cancels (the two are not told apart). */
  pay(provider: 'wxpay', orderInfo: WxOrderInfo): Promise<void>
}

export interface KeyboardService {
  /** Calls back with the soft keyboard's height (0 when hidden); answers the unsubscribe. */
  onHeightChange(cb: (height: number) => void): () => void
}

export interface SavedFile {
  filePath: string
  /** The saved name, "<time>&<tender id>&<display name>" for tender documents. */
  name: string
  size: number
  createTime: number
}
/**
 * The phone's saved-file area. Names are kept as given: a name with "/" or other path
 * characters stays one file inside the area.
 */
export interface SavedFilesService {
  save(blob: Blob, name: string): Promise<SavedFile>
  /** Newest first. */
  list(): Promise<SavedFile[]>
  rename(filePath: string, name: string): Promise<SavedFile>
  remove(filePath: string): Promise<void>
  /** The saved content, for the app's own document viewer. */
  read(filePath: string): Promise<Blob>
  /** Hands the file to the system (web: a download named `title`; native: the share sheet's "open with"). */
  open(filePath: string, title?: string): Promise<void>
}

export interface AppUpdateService {
  /**
   * Fetches and installs the offered version: Android downloads the package (progress in
   * percent, abortable) and hands it to the system installer; iOS opens the store page.
   */
  install(req: { url: string; onProgress?: (percent: number) => void; signal?: AbortSignal }): Promise<void>
}

export interface LocalNotification {
  /** A whole number that names the reminder, so it can be replaced or cancelled. */
  id: number
  title: string
  body: string
  at: Date
}
/**
 * Reminders at a given time. Native: the system's local notifications, shown even when the app
 * is closed. Web: a browser notification (or a toast when notifications are not allowed), shown
 * only while the page is open.
 */
export interface NotificationsService {
  /** Replaces a reminder of the same id; a time in the past is not scheduled. */
  schedule(list: LocalNotification[]): Promise<void>
  cancel(ids: number[]): Promise<void>
}
