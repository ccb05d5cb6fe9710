// The voice recorder as the pages use it: hold-to-talk in the chat and the voice popup.

export interface RecordResult {
  /** A local path (app) or a blob: address (web) that the uploader and the IM client accept. */
  tempFilePath: string
  /** Milliseconds recorded, pauses left out. */
  duration: number
  fileSize: number
  /** The web build's recording itself. */
  file?: Blob
}

/** What a recording is asked for; the app's recorder takes them, the browser records as it can. */
export interface RecordOptions {
  /** Milliseconds after which the recorder stops by itself. */
  duration?: number
  sampleRate?: number
  numberOfChannels?: number
  encodeBitRate?: number
  format?: 'aac' | 'mp3' | 'wav'
}

export type RecorderState = 'idle' | 'starting' | 'recording' | 'paused'

export interface RecorderHandlers {
  onStart?: () => void
  onStop?: (result: RecordResult) => void
  onPause?: () => void
  onResume?: () => void
  onError?: (err: { errMsg: string }) => void
}

export interface Recorder {
  /** Asks for the microphone; true when it may be used. */
  requestPermission(): Promise<boolean>
  /** Starts with the platform's default settings; `onStart` follows, or `onError`. */
  start(options?: RecordOptions): void
  /** Ends the recording; `onStop` follows with the file. A stop while starting ends it as soon as it starts. */
  stop(): void
  pause(): void
  resume(): void
  readonly state: RecorderState
  /** Milliseconds recorded so far, pauses left out. */
  duration(): number
  /** Adds handlers; the returned function removes them again. */
  on(handlers: RecorderHandlers): () => void
  /** Ends any recording without a result and lets the microphone go. */
  dispose(): void
}
