// What the update check and the update page ask of the platform: the running version, the
// network type, downloading, installing and restarting.

/** One state change of a download. `status` is the transfer's HTTP status, absent before the first answer. */
export interface DownloadChange {
  status?: number
  /** 3 receiving, 4 finished. */
  state: number
  received: number
  /** 0 while unknown. */
  total: number
  /** Where the finished file lies (state 4). */
  file?: string
}

export interface InstallFailure {
  code: string | number
  message: string
}

export interface UpdateLayer {
  /** False on the web build: it has no package to install and updates by reloading. */
  readonly installs: boolean
  /** The app's own version name. */
  installedVersion(): Promise<string>
  /** "wifi", "4g", …; rejects when it cannot be read. */
  networkType(): Promise<string>
  /** Starts a GET download; every state change is handed to `onChange`. */
  download(url: string, onChange: (change: DownloadChange) => void): void
  /** The bytes of a downloaded file, to check its hash. */
  readFile(file: string): Promise<Uint8Array>
  /** Installs a downloaded ".apk" or ".wgt"; rejects with an `InstallFailure`. */
  install(file: string): Promise<void>
  /** Hands an address to the system (a store page, a browser); rejects when nothing opens it. */
  openUrl(url: string): Promise<void>
  /** Restarts the app (the web build reloads the page). */
  restart(): void
  /** The platform's waiting dialog and alert. */
  showWaiting(title: string): void
  closeWaiting(): void
  alert(message: string, onClose?: () => void): void
}
