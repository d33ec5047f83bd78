/*
 * Builds an in-memory platform whose services record what the app asks of them and answer from
 * hooks or fixed defaults. Calls on `platform` write into arrays and maps held in the closure, and
 * the returned object exposes those same containers, so a test reads results, or seeds values,
 * without going through the services. Each call creates its own state, so two fakes share nothing.
 * The fake does not install itself: code that reaches services through `platform()` throws until
 * `installPlatform` has been given the fake's `platform`.
 */
import type {
  HttpRequest,
  HttpResponse,
  DownloadRequest,
  DownloadResult,
  ModalOptions,
  NetworkType,
  Platform,
  ToastOptions,
  UploadRequest,
  DeviceInfo,
  SavedFile,
  WxOrderInfo,
  LocalNotification,
  StreamRequest,
} from './types'

export interface FakeOptions {
  /** Answers every request; throw a TransportFailure-like object to simulate no connection. */
  reply?: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
  upload?: (req: UploadRequest) => HttpResponse | Promise<HttpResponse>
  download?: (req: DownloadRequest) => DownloadResult | Promise<DownloadResult>
  network?: NetworkType | (() => Promise<NetworkType>)
  /** Decides modals; defaults to confirming at once. */
  modal?: (options: ModalOptions) => Promise<boolean> | boolean
  device?: Partial<DeviceInfo>
  /**
   * Read once when the fake is built; the other options are looked up at each call, so changing
   * them on the same object later takes effect.
   */
  filesAvailable?: boolean
  /** Makes the saved-file area fail, as a phone without storage access does. */
  savedFilesFail?: boolean
  /** Decides payments; defaults to paying at once. Throw (or reject) for a failed or cancelled payment. */
  pay?: (orderInfo: WxOrderInfo) => Promise<void> | void
  /** The system text size factor. */
  textScale?: number
  /** Plays a stream request: call `req.onChunk` with parts of the body; throw for a network error. */
  stream?: (req: StreamRequest) => Promise<void> | void
}

/** An in-memory platform that records what the app showed and sent. */
export function createFakePlatform(options: FakeOptions = {}) {
  // Values are held as JSON text, so a read gives a fresh copy and not the object that was stored.
  // A test that seeds `storageData` directly must put JSON there, or `get` throws while parsing.
  const data = new Map<string, string>()
  const toasts: { text: string; icon: string; duration: number }[] = []
  const modals: ModalOptions[] = []
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const downloads: DownloadRequest[] = []
  const loading: { shown: boolean; text: string } = { shown: false, text: '' }
  const played: string[] = []
  const copies: { path: string; fileName: string }[] = []
  const payments: { provider: string; orderInfo: WxOrderInfo }[] = []
  /** Scheduled reminders by id. */
  const notifications = new Map<number, LocalNotification>()
  const statusBar: { background: string; lightText: boolean }[] = []
  let quitCalled = false
  const saved = new Map<string, { name: string; blob: Blob; createTime: number }>()
  const openedFiles: string[] = []
  // Serves as both path number and creation time, so the order of saved files does not depend on
  // the clock. It never goes down, so a removed file's path is not reused.
  let savedSeq = 0
  const savedFile = (filePath: string): SavedFile => {
    const s = saved.get(filePath)
    if (!s) throw new Error(`no saved file ${filePath}`)
    return { filePath, name: s.name, size: s.blob.size, createTime: s.createTime }
  }
  const savedArea = async () => {
    if (options.savedFilesFail) throw new Error('saved-file area unavailable')
  }

  // Set `current` to choose what `read` answers. `replace` only logs the url and leaves `current`
  // as it was.
  const address = { current: '', replaced: [] as string[] }
  const keyboardListeners = new Set<(height: number) => void>()
  const streams: StreamRequest[] = []
  const platform: Platform = {
    address: {
      read: () => address.current,
      replace: (url) => void address.replaced.push(url),
      trapBack: () => undefined,
      onOpen: () => undefined,
    },
    storage: {
      get<T>(key: string) {
        const raw = data.get(key)
        return raw === undefined || raw === '' ? '' : (JSON.parse(raw) as T)
      },
      set: (key, value) => void data.set(key, JSON.stringify(value)),
      remove: (key) => void data.delete(key),
      clear: () => data.clear(),
      keys: () => [...data.keys()],
    },
    ui: {
      toast(text: string, o: ToastOptions = {}) {
        toasts.push({ text, icon: o.icon ?? 'none', duration: o.duration ?? 1500 })
      },
      showLoading(text = '') {
        loading.shown = true
        loading.text = text
      },
      hideLoading() {
        // There is no nesting count: one hide ends any number of shows. The last text stays
        // readable afterwards.
        loading.shown = false
      },
      async modal(o) {
        // Recorded before the hook runs, so a modal still waiting for its answer can already be
        // inspected.
        modals.push(o)
        return options.modal ? options.modal(o) : true
      },
      async actionSheet() {
        return 0
      },
    },
    http: {
      async request<T>(req: HttpRequest) {
        requests.push(req)
        const res = options.reply ? await options.reply(req) : { statusCode: 200, data: { code: 0, data: null } }
        return res as HttpResponse<T>
      },
      async upload(req) {
        uploads.push(req)
        return options.upload ? options.upload(req) : { statusCode: 200, data: { code: 0, data: '' } }
      },
      async stream(req) {
        streams.push(req)
        // Without a hook the stream ends normally and delivers no chunk.
        await options.stream?.(req)
      },
      async download(req) {
        downloads.push(req)
        return options.download ? options.download(req) : { statusCode: 200, blob: new Blob() }
      },
    },
    network: {
      getType: async () =>
        typeof options.network === 'function' ? options.network() : (options.network ?? 'wifi'),
      onChange: () => () => undefined,
    },
    device: {
      // The given facts are spread last and win one by one: `{ platform: 'ios' }` changes the
      // platform and keeps the bar height of 20.
      info: () => ({
        platform: 'android',
        appVersion: '1.2.1',
        appVersionCode: 135,
        statusBarHeight: 20,
        safeAreaBottom: 0,
        windowWidth: 375,
        windowHeight: 812,
        ...options.device,
      }),
      textScale: () => options.textScale ?? 1,
      onTextScaleChange: () => () => undefined,
    },
    audio: {
      create: (src) => ({ play: () => void played.push(src), destroy: () => undefined }),
    },
    permission: { register: () => undefined, explain: async () => undefined },
    picker: { pickImages: async () => [] },
    files: {
      available: options.filesAvailable ?? false,
      async copyToDocuments(path, fileName) {
        copies.push({ path, fileName })
        return `_doc/${fileName}`
      },
      // `_doc/a.pdf` becomes `/data/app/documents/a.pdf`; a path without that prefix comes back
      // unchanged.
      toAbsolutePath: async (url) => url.replace(/^_doc\//, '/data/app/documents/'),
    },
    image: {
      zipCompressToJpeg: async (_path, dest) => dest,
      compress: async (path) => path.replace(/\.\w+$/, '.jpg'),
    },
    app: {
      onForeground: () => undefined,
      onBackground: () => undefined,
      onBackKey: () => undefined,
      quit: () => void (quitCalled = true),
    },
    phone: { call: async () => undefined, confirmsDial: true },
    clipboard: { write: async () => undefined },
    share: { shareLink: async () => undefined },
    browser: { open: async () => undefined },
    savedFiles: {
      async save(blob, name) {
        // Awaited before anything changes, so a failing area leaves the map and the counter
        // untouched.
        await savedArea()
        savedSeq += 1
        const filePath = `saved/${savedSeq}`
        saved.set(filePath, { name, blob, createTime: savedSeq })
        return savedFile(filePath)
      },
      async list() {
        await savedArea()
        // Newest first: files saved as 1, 2, 3 are listed 3, 2, 1.
        return [...saved.keys()].map(savedFile).sort((a, b) => b.createTime - a.createTime)
      },
      async rename(filePath, name) {
        await savedArea()
        // Called only for its throw on an unknown path; without it the spread below would create
        // an entry that has no blob. Path and creation time survive the rename, so the file keeps
        // its place in the list.
        savedFile(filePath)
        saved.set(filePath, { ...saved.get(filePath)!, name })
        return savedFile(filePath)
      },
      async remove(filePath) {
        await savedArea()
        saved.delete(filePath)
      },
      async read(filePath) {
        await savedArea()
        return saved.get(filePath)?.blob ?? Promise.reject(new Error(`no saved file ${filePath}`))
      },
      async open(filePath) {
        savedFile(filePath)
        openedFiles.push(filePath)
      },
    },
    payment: {
      async pay(provider, orderInfo) {
        // Logged before the hook decides, so failed and cancelled attempts are in `payments` too.
        payments.push({ provider, orderInfo })
        await options.pay?.(orderInfo)
      },
    },
    keyboard: {
      onHeightChange(cb) {
        keyboardListeners.add(cb)
        return () => void keyboardListeners.delete(cb)
      },
    },
    statusBar: { set: (style) => void statusBar.push(style) },
    notifications: {
      async schedule(list) {
        // A reminder due now or earlier is dropped silently, and any entry already under its id
        // stays. A future one replaces the entry with the same id.
        for (const n of list) if (n.at.getTime() > Date.now()) notifications.set(n.id, n)
      },
      async cancel(ids) {
        for (const id of ids) notifications.delete(id)
      },
    },
  }

  return {
    platform,
    toasts,
    modals,
    requests,
    uploads,
    downloads,
    loading,
    played,
    copies,
    payments,
    notifications,
    statusBar,
    streams,
    /** Reports a soft-keyboard height to the listening page. */
    keyboard: (height: number) => keyboardListeners.forEach((cb) => cb(height)),
    storageData: data,
    /** The saved-file area, by path. */
    saved,
    openedFiles,
    address,
    // A getter, because the flag is reassigned later; a plain property would keep the `false` it
    // had when the fake was built. Destructuring it has the same effect, so read it from the
    // object after the action.
    get quitCalled() {
      return quitCalled
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
