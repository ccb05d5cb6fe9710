// The one transport for every request and upload: base address, token, language, time-out and
// the reply envelope's app-wide reactions. Callers get the envelope or an `ApiError`; a failure is
// never resolved as if it had worked.
import { settings } from './settings'
import { toast, loading } from './ui'
import { redact } from './redact'
import { langQuery } from '@/locale'
import * as routes from '@/common/routes'
import { ApiError } from './api-error'
import { storedToken } from './token'
import type { Fields, RawReply, ResponseEnvelope, TransportFailure, UploadResult } from './types'

export { storedToken }

export const REQUEST_TIMEOUT = 10000

/** 401 on these only rejects: the launch and the member lists load without a signed-in member. */
export const loginPromptExempt = ['/api/user/userInfo', '/api/index/userList']
/** Failures of these only reject: their pages read the failure themselves. */
export const errorToastExempt = ['/api/voice_video_check/checkRoom', '/api/index/searchUser']

const FULL_URL = /^(https?:\/\/)?([\da-z.-]+)\.([a-z.]{2,6})([/\w .-]*)*\/?$/

/** A full address goes out unchanged and without the token; a server path never is one. */
export function isFullUrl(path: string): boolean {
  if (typeof path !== 'string' || path.startsWith('/')) return false
  // An explicit scheme is always a full address, also with a port or a numeric host,
  // which the host pattern alone would glue onto the server base.
  return /^https?:\/\//i.test(path) || FULL_URL.test(path)
}

let loginPromptTimer: ReturnType<typeof setTimeout> | null = null

/** The login prompt; confirm drops the token and restarts at the sign-in page. */
export function toLoginTimeOut(text?: string): void {
  uni.showModal({
    title: '提示',
    content: text || '该功能需要登录，是否前往登录页面',
    success(res) {
      if (!res.confirm) return
      uni.removeStorageSync('token')
      uni.reLaunch({ url: routes.login() })
    },
  })
}

/** The coin prompt; resolves when it closes, whatever the choice. */
export function toUpTimeOut(text?: string): Promise<void> {
  return new Promise((resolve) => {
    uni.showModal({
      title: '提示',
      content: text || '金币不足，是否前往充值？',
      confirmText: '充值',
      success(res) {
        resolve()
        if (res.confirm) uni.navigateTo({ url: routes.topUp() })
      },
      fail() {
        resolve()
      },
    })
  })
}

/** The platform's failure text, if its record has one. */
export function transportText(err: unknown): string {
  const text = err && typeof err === 'object' ? (err as Partial<TransportFailure>).errMsg : undefined
  return typeof text === 'string' ? text : ''
}

export function isSuccess(code: unknown): boolean {
  const n = Number(code)
  return n === 1 || n === 2
}

export function messageOf(body: unknown): string {
  const msg = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg.trim() !== '' ? msg : '请求失败'
}

/** An object with a code: anything else is not the server's envelope. */
export function asEnvelope(body: unknown): ResponseEnvelope | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const code = (body as { code?: unknown }).code
  return typeof code === 'number' || (typeof code === 'string' && code.trim() !== '') ? (body as ResponseEnvelope) : null
}

function handleEnvelope(path: string, fields: Fields, body: unknown): Promise<ResponseEnvelope> {
  const envelope = asEnvelope(body)
  const code = envelope ? Number(envelope.code) : NaN
  if (envelope && isSuccess(code)) return Promise.resolve(envelope)
  if (envelope && code === 9) {
    toast('请购买会员')
    uni.navigateTo({ url: routes.vip() })
    return Promise.reject(new ApiError('envelope', { path, envelope }))
  }
  if (envelope && code === 401) {
    if (!loginPromptExempt.includes(path)) {
      // One toast and one prompt per burst: the first reply speaks, the last one starts the prompt.
      if (loginPromptTimer === null) toast(messageOf(envelope))
      else clearTimeout(loginPromptTimer)
      loginPromptTimer = setTimeout(() => {
        loginPromptTimer = null
        toLoginTimeOut()
      }, 500)
    }
    return Promise.reject(new ApiError('envelope', { path, envelope }))
  }
  // A reply that is no envelope takes the failure road too, with the server's text if it has one.
  const err = envelope
    ? new ApiError('envelope', { path, envelope })
    : new ApiError('malformed', { path, detail: 'reply is not an envelope' })
  const logged = envelope ? { code: envelope.code, msg: envelope.msg, data: redact(envelope.data) } : redact(body)
  console.error('request failed', path, redact(fields), logged)
  if (!errorToastExempt.includes(path)) toast(messageOf(body))
  return Promise.reject(err)
}

export function apiRequest<T = unknown>(
  path: string,
  fields: Fields = {},
  spinner = false,
  method: 'POST' | 'GET' = 'POST',
  headers: Record<string, string> = {},
): Promise<ResponseEnvelope<T>> {
  const token = storedToken()
  if (spinner) loading(true, '')
  const full = isFullUrl(path)
  const header: Record<string, string> = { 'content-type': 'application/json', ...headers }
  if (full) delete header.token
  else if (!header.token) header.token = token
  const base = full ? path : settings.httpUrl + path
  const url = `${base}${base.includes('?') ? '&' : '?'}lang=${langQuery()}`
  const data = { ...fields }

  return new Promise<ResponseEnvelope<T>>((resolve, reject) => {
    uni.request({
      url,
      method,
      header,
      data,
      timeout: REQUEST_TIMEOUT,
      dataType: 'json',
      success(res) {
        try {
          if (spinner) loading(false)
          if (full) {
            const raw: RawReply = { statusCode: res.statusCode, header: res.header as Record<string, string>, data: res.data }
            resolve(raw as unknown as ResponseEnvelope<T>)
            return
          }
          handleEnvelope(path, data, res.data).then(
            (env) => resolve(env as ResponseEnvelope<T>),
            reject,
          )
        } catch (err) {
          fail(new ApiError('malformed', { path, detail: err instanceof Error ? err.message : String(err) }))
        }
      },
      fail(err) {
        const text = transportText(err)
        fail(new ApiError(text.includes('timeout') ? 'timeout' : 'network', { path, detail: text }))
      },
    })

    function fail(err: ApiError) {
      if (err.kind === 'timeout') toast('请求超时，请检查网络')
      // The spinner is one for the whole app: hide it whoever showed it.
      loading(false)
      console.error('request failed', path, redact(data), err.kind, err.detail)
      reject(err)
    }
  })
}

/**
 * The upload, fetched on its first use: import it from `./upload`. This stand-in keeps older
 * imports working without bringing the upload into the first download.
 */
export function uploadFilePromise(...args: Parameters<typeof import('./upload').uploadFilePromise>): Promise<UploadResult> {
  return import('./upload').then((m) => m.uploadFilePromise(...args))
}

/** For tests: forget a pending login prompt. */
export function resetRequestState(): void {
  if (loginPromptTimer !== null) clearTimeout(loginPromptTimer)
  loginPromptTimer = null
}
