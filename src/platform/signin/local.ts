// The local build (dev server present): the carrier one-click and WeChat services are fakes of the
// dev server that a test scripts. Unscripted, both answer as a device without them does.
import { settings } from '@/config/settings'
import type { CarrierAuth, SigninLayer, WeixinAuth, WeixinProfile } from './types'

interface FakeReply<T> {
  code?: number
  msg?: string
  data?: T
}

function call<T>(path: string, body: Record<string, unknown> = {}): Promise<T> {
  return new Promise((resolve, reject) => {
    uni.request({
      url: `${settings.httpUrl}/outside/${path}`,
      method: 'POST',
      data: body,
      header: { 'content-type': 'application/json' },
      success: (res) => {
        const reply = (res.data ?? {}) as FakeReply<T>
        if (Number(reply.code) === 1) resolve(reply.data as T)
        else reject({ errMsg: `${path}:fail ${reply.msg ?? 'not available'}` })
      },
      fail: (err) => reject(err),
    })
  })
}

export const localSignin: SigninLayer = {
  preLogin: () => call<unknown>('univerify/prelogin').then(() => undefined),
  carrierLogin: (privacyItems) => call<CarrierAuth>('univerify/login', { privacyItems }),
  closeCarrier: () => void call('univerify/close').catch(() => undefined),
  oauthTo: (auth) => call<unknown>('oauthTo', { access_token: auth.access_token, openid: auth.openid }),
  weixinLogin: () => call<WeixinAuth>('weixin/login'),
  weixinProfile: () => call<WeixinProfile>('weixin/profile'),
}
