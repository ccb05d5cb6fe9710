// The first-profile wizard: gender, then nickname and birthday, then avatar; ends in `register`
// (after the registration page) or `profile` (after a sign-in whose record has gender 2), then `login`.
import { profile, register } from '@/config/api/user'
import { uploadFilePromise } from '@/config/request'
import { settings } from '@/config/settings'
import { loading, toast } from '@/config/ui'
import type { UploadResult } from '@/config/types'
import type { SignInRecord } from '@/common/im-login'
import { requestAndroidPermission } from '@/common/permission'
import { t } from '@/locale'
import {
  BIRTHDAY_PICKER_START,
  DEFAULT_BIRTHDAY,
  birthdayLimits,
  defaultAvatarNumber,
  formatBirthday,
  generateRandomNickname,
  type RandomSource,
} from '../account-forms'
import { finishProfile, roadDeps, type ProfileRoadDeps } from '../account-roads'
import type { HandedRegistration } from '../handover'
import { SIGN_IN_FAILED } from '../login-logic'

export const UPLOAD_TILE = '/static/login/upload.png'

export interface WizardForm {
  gender: number | undefined
  nickname: string
  birthday: string
  avatar: string
}

export interface WizardState {
  current: 0 | 1 | 2
  form: WizardForm
  /** The shown picture: the upload's full address. */
  avatar: string
  pageType: 1 | 2
  userinfo: SignInRecord | null
  query: HandedRegistration | null
  minDate: number
  maxDate: number
  birthdayShow: boolean
  /** Where the date picker opens. */
  pickerValue: number
}

export function initialWizardState(
  input: { type?: unknown; userinfo: SignInRecord | null; query: HandedRegistration | null },
  now: number,
): WizardState {
  const { minDate, maxDate } = birthdayLimits(now)
  const pageType = Number(input.type) === 2 ? 2 : 1
  return {
    current: 0,
    form: { gender: undefined, nickname: '', birthday: DEFAULT_BIRTHDAY, avatar: '' },
    avatar: '',
    pageType,
    // Each road takes only its own record: an older hand-over of the other road is not this member's.
    userinfo: pageType === 2 ? input.userinfo : null,
    query: pageType === 1 ? input.query : null,
    minDate,
    maxDate,
    birthdayShow: false,
    pickerValue: BIRTHDAY_PICKER_START,
  }
}

export interface WizardDeps extends ProfileRoadDeps {
  random: RandomSource
  download: (url: string) => Promise<{ statusCode: number; tempFilePath: string }>
  upload: (path: string, spinner: boolean, token?: string) => Promise<UploadResult>
  chooseImage: () => Promise<string>
  askPermission: (name: string) => Promise<unknown>
}

export const wizardDeps = (): WizardDeps => ({
  ...roadDeps(),
  random: Math.random,
  download: (url) =>
    new Promise((resolve, reject) =>
      uni.downloadFile({ url, success: (res) => resolve({ statusCode: res.statusCode, tempFilePath: res.tempFilePath }), fail: reject }),
    ),
  upload: uploadFilePromise,
  chooseImage: () =>
    new Promise((resolve, reject) =>
      uni.chooseImage({
        count: 1,
        sizeType: ['compressed'],
        sourceType: ['album', 'camera'],
        success: (res) => resolve((res.tempFilePaths as string[])[0]),
        fail: reject,
      }),
    ),
  askPermission: (name) => requestAndroidPermission(name),
  register,
  profile,
})

export function createWizard(s: WizardState, deps: WizardDeps = wizardDeps()) {
  /** The handed-in record's token on the profile road; the stored one otherwise. */
  const uploadToken = () => s.userinfo?.token || undefined

  function setAvatar(res: UploadResult) {
    s.avatar = res.fullurl
    s.form.avatar = res.url
  }

  function chooseGender(gender: 0 | 1): void {
    if (s.current !== 0) return
    s.form.gender = gender
    s.current = 1
  }

  function randomNickname(): void {
    s.form.nickname = generateRandomNickname(deps.random)
  }

  function openBirthday(): void {
    s.pickerValue = BIRTHDAY_PICKER_START
    s.birthdayShow = true
  }

  function confirmBirthday(ms: number): void {
    s.birthdayShow = false
    s.form.birthday = formatBirthday(ms, s)
  }

  /** A man gets one of the seven default avatars from the server; a failure leaves the tile empty. */
  async function defaultAvatar(): Promise<void> {
    const url = `${settings.httpUrl}/avatar/${defaultAvatarNumber(deps.random)}.jpg`
    try {
      const file = await deps.download(url)
      if (file.statusCode !== 200) return
      setAvatar(await deps.upload(file.tempFilePath, false, uploadToken()))
    } catch {
      // The upload has said why; the member may pick a picture of their own.
    }
  }

  function nextTap(): Promise<void> {
    if (s.form.nickname === '') {
      toast(t('userinit.write-nickname'))
      return Promise.resolve()
    }
    s.current = 2
    return s.form.gender === 1 ? defaultAvatar() : Promise.resolve()
  }

  async function uploadAvatar(): Promise<void> {
    try {
      await deps.askPermission('android.permission.READ_EXTERNAL_STORAGE')
      await deps.askPermission('android.permission.CAMERA')
    } catch {
      return
    }
    let path: string
    try {
      path = await deps.chooseImage()
    } catch {
      return
    }
    try {
      setAvatar(await deps.upload(path, true, uploadToken()))
    } catch {
      // Reported by the upload.
    }
  }

  async function appTap(): Promise<void> {
    const fields = { gender: s.form.gender, nickname: s.form.nickname, birthday: s.form.birthday, avatar: s.form.avatar }
    if (s.pageType === 2 ? !s.userinfo : !s.query) {
      // Opened without its record (a reload): nothing to create the profile for.
      toast(SIGN_IN_FAILED)
      return
    }
    loading(true, t('common.loading'))
    await finishProfile(deps, s, fields, s.userinfo?.token)
  }

  return { chooseGender, randomNickname, openBirthday, confirmBirthday, nextTap, uploadAvatar, appTap }
}
