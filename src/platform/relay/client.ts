// One request/reply socket to the dev server's relay, shared by the local IM and RTC adapters.
// Every request has a time-out; a closed socket fails what is still waiting.
import type { RelayEventFrame, RelayEventName, RelayOp, RelayOps } from './protocol'

/** The part of the browser's WebSocket the client uses (the `ws` package fits too). */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}
export type SocketFactory = new (url: string) => SocketLike

/** Failures as both services' SDKs report them. */
export interface RelayError {
  code: number
  message: string
}

/** Codes of failures that never reached the relay. */
export const RELAY_CLIENT_CODES = { UNREACHABLE: 2800, TIMEOUT: 2801, CLOSED: 2802, NOT_CONNECTED: 2024 } as const

export const REQUEST_TIMEOUT_MS = 10000
export const CONNECT_TIMEOUT_MS = 5000

export interface RelayClientOptions {
  WebSocket?: SocketFactory
  /** Each request's own limit unless the call gives one. */
  requestTimeoutMs?: number
  /** Names the service in failure texts ("IM", "RTC"). */
  label?: string
}

const OPEN = 1

export function relayError(code: number, message: string): RelayError {
  return { code, message }
}

export function isRelayError(e: unknown): e is RelayError {
  return !!e && typeof e === 'object' && typeof (e as RelayError).code === 'number'
}

function socketFactory(given?: SocketFactory): SocketFactory | undefined {
  if (given) return given
  const g = globalThis as { WebSocket?: unknown }
  return typeof g.WebSocket === 'function' ? (g.WebSocket as SocketFactory) : undefined
}

interface Waiting {
  resolve: (v: unknown) => void
  reject: (e: RelayError) => void
  timer: ReturnType<typeof setTimeout>
}

type EventHandler = (frame: RelayEventFrame) => void

export class RelayClient {
  private socket: SocketLike | null = null
  private opening: Promise<SocketLike> | null = null
  private nextId = 1
  private pending = new Map<number, Waiting>()
  private readonly label: string

  /** `onEvent` gets the relay's unasked frames; `onClosed` runs when an open socket goes away. */
  constructor(
    private readonly url: string,
    private readonly opts: RelayClientOptions = {},
    private readonly onEvent: EventHandler = () => undefined,
    private readonly onClosed: () => void = () => undefined,
  ) {
    this.label = opts.label ?? 'relay'
  }

  get connected(): boolean {
    return !!this.socket && this.socket.readyState === OPEN
  }

  /** Opens the socket, or answers the open one; rejects after `timeoutMs` without an answer. */
  connect(timeoutMs = CONNECT_TIMEOUT_MS): Promise<void> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve()
    if (!this.opening) this.opening = this.open(timeoutMs)
    return this.opening.then(() => undefined)
  }

  private open(timeoutMs: number): Promise<SocketLike> {
    const Ctor = socketFactory(this.opts.WebSocket)
    const { UNREACHABLE, TIMEOUT } = RELAY_CLIENT_CODES
    if (!Ctor) return Promise.reject(relayError(UNREACHABLE, 'no WebSocket in this environment'))
    return new Promise<SocketLike>((resolve, reject) => {
      let settled = false
      let ws: SocketLike | undefined
      const fail = (e: RelayError) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        this.opening = null
        try {
          ws?.close()
        } catch {
          /* already closed */
        }
        reject(e)
      }
      const timer = setTimeout(() => fail(relayError(TIMEOUT, `${this.label} relay did not answer in time`)), timeoutMs)
      try {
        ws = new Ctor(this.url)
      } catch (e) {
        fail(relayError(UNREACHABLE, e instanceof Error ? e.message : `${this.label} relay unreachable`))
        return
      }
      const socket = ws
      socket.onopen = () => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        this.opening = null
        this.socket = socket
        resolve(socket)
      }
      socket.onerror = () => fail(relayError(UNREACHABLE, `${this.label} relay unreachable`))
      socket.onclose = () => {
        fail(relayError(UNREACHABLE, `${this.label} relay closed the connection`))
        this.dropped(socket)
      }
      socket.onmessage = (ev) => this.onFrame(ev.data)
    })
  }

  private dropped(ws: SocketLike): void {
    if (this.socket !== ws) return
    this.socket = null
    this.failPending(relayError(RELAY_CLIENT_CODES.CLOSED, `${this.label} connection closed`))
    this.onClosed()
  }

  private failPending(e: RelayError): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer)
      this.pending.delete(id)
      p.reject(e)
    }
  }

  private onFrame(raw: unknown): void {
    let frame: { id?: unknown; ok?: unknown; data?: unknown; code?: unknown; message?: unknown; event?: unknown }
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw)) as typeof frame
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    if (typeof frame.id === 'number') {
      const p = this.pending.get(frame.id)
      if (!p) return
      this.pending.delete(frame.id)
      clearTimeout(p.timer)
      if (frame.ok === true) p.resolve(frame.data)
      else
        p.reject(
          relayError(
            typeof frame.code === 'number' ? frame.code : -1,
            typeof frame.message === 'string' ? frame.message : `${this.label} request failed`,
          ),
        )
      return
    }
    if (typeof frame.event === 'string') {
      try {
        this.onEvent({ event: frame.event as RelayEventName, data: frame.data } as RelayEventFrame)
      } catch (e) {
        console.error(`${this.label} event ${frame.event} failed`, e)
      }
    }
  }

  /** One request; rejects with a `RelayError` on a refusal, a time-out or a closed socket. */
  request<O extends RelayOp>(op: O, args: RelayOps[O]['args'], timeoutMs?: number): Promise<RelayOps[O]['data']> {
    const ws = this.socket
    if (!ws || ws.readyState !== OPEN) return Promise.reject(relayError(RELAY_CLIENT_CODES.NOT_CONNECTED, `${this.label} is not connected`))
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject(relayError(RELAY_CLIENT_CODES.TIMEOUT, `${this.label} ${op} timed out`))
      }, timeoutMs ?? this.opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS)
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer })
      try {
        ws.send(JSON.stringify({ id, op, args }))
      } catch (e) {
        clearTimeout(timer)
        this.pending.delete(id)
        reject(relayError(RELAY_CLIENT_CODES.CLOSED, e instanceof Error ? e.message : `${this.label} connection closed`))
      }
    })
  }

  /** Closes the socket; what still waits fails as closed. */
  close(): void {
    const ws = this.socket
    if (!ws) return
    try {
      ws.close()
    } catch {
      /* already closed */
    }
    this.dropped(ws)
  }
}
