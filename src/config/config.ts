// Settings and the small UI helpers every page uses, published as `$config`.
import { settings } from './settings'
import { toast, loading } from './ui'
import { checkImg, formatTimestamp, generateRandomNumber, isEmpty, secPhone, sleep } from './format'
import { checkoutLogin, getSystemInfo, lastPages, makePhoneCall, pay, payOutcome, previewImage, setClipboardData } from './helpers'
import { langSwitch } from './lang-switch'

/**
 * `settings` is spread first, so a helper listed below would win over a setting of the same name.
 */
export const config = {
  ...settings,
  toast,
  loading,
  lastPages,
  checkoutLogin,
  // Passes one argument on: used directly in `urls.map(...)`, the array index would arrive as
  // `base`.
  checkImg: (value: unknown) => checkImg(value),
  formatTimestamp: (time: unknown) => formatTimestamp(time),
  pay,
  payOutcome,
  previewImage,
  setClipboardData,
  makePhoneCall,
  langSwitch,
  generateRandomNumber,
  isEmpty,
  getSystemInfo,
  secPhone,
  sleep,
}

export type Config = typeof config
