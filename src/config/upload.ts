// The one upload of a local file, beside the transport: kept out of it so that the framework's
// upload is fetched with the pages that upload, not with the first page.
import { settings } from './settings'
import { t } from '@/locale'
import { toast, loading } from './ui'
import { ApiError } from './api-error'
import { asEnvelope, isSuccess, messageOf, storedToken, transportText } from './request'
import type { ResponseEnvelope, UploadResult } from './types'

export const UPLOAD_PATH = '/api/common/upload'

const UPLOAD_URL = /^https?:\/\/([A-Za-z0-9.-]+|localhost|\d{1,3}(\.\d{1,3}){3})(:\d+)?(\/\S*)?$/

/** Uploads a local file; resolves only when the server accepted it. */
export function uploadFilePromise(filePath: string, spinner = true, token?: string): Promise<UploadResult> {
  // An empty `token` argument also falls back to the stored one.
  const useToken = token || storedToken()
  const url = settings.httpUrl + UPLOAD_PATH
  return new Promise<UploadResult>((resolve, reject) => {
    if (!UPLOAD_URL.test(url)) {
      loading(false)
      toast('无效接口,请联系管理员')
      reject(new ApiError('network', { path: UPLOAD_PATH, detail: 'invalid upload address' }))
      return
    }
    // Shared by the timer and both callbacks. An upload that ends within the 10 ms delay must not
    // get a spinner afterwards, because nothing would then hide it.
    let ended = false
    if (spinner) {
      setTimeout(() => {
        if (!ended) loading(true, t('common.upload-loading'))
      }, 10)
    }
    uni.uploadFile({
      url,
      filePath,
      name: 'file',
      header: { token: useToken },
      success(res) {
        ended = true
        loading(false)
        let body: unknown
        try {
          // The reply body normally arrives as text, unlike in `uni.request` with `dataType:
          // 'json'`, so it is parsed here.
          body = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
        } catch {
          toast('未知报错')
          reject(new ApiError('malformed', { path: UPLOAD_PATH, detail: 'upload reply is not JSON' }))
          return
        }
        const envelope = asEnvelope(body) as ResponseEnvelope<Partial<UploadResult> | null> | null
        const data = envelope?.data
        // A success code alone is not enough: callers need the file's `url`.
        if (envelope && isSuccess(envelope.code) && data && typeof data.url === 'string') {
          resolve(data as UploadResult)
          return
        }
        toast(messageOf(body))
        // Tells a refusal from a broken success. `{ code: 0, msg: 'x' }` rejects as `envelope`,
        // but `{ code: 1, data: null }` as `malformed`, so an `envelope` error here never carries
        // a success code.
        const failed = envelope && !isSuccess(envelope.code)
        reject(failed
          ? new ApiError('envelope', { path: UPLOAD_PATH, envelope })
          : new ApiError('malformed', { path: UPLOAD_PATH, detail: envelope ? 'upload reply without a file' : 'reply is not an envelope' }))
      },
      fail(err) {
        ended = true
        loading(false)
        toast('请求失败')
        const text = transportText(err)
        reject(new ApiError(text.includes('timeout') ? 'timeout' : 'network', { path: UPLOAD_PATH, detail: text }))
      },
    })
  })
}
