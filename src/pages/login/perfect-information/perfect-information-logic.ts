// The one-page profile form: gender, nickname, region, birthday and avatar, ending in `register`
// or `profile` and then `login`.
import { uploadHint } from '@/config/api/about'
import { profile, register } from '@/config/api/user'
import { uploadFilePromise } from '@/config/request'
import { loading, toast } from '@/config/ui'
import type { UploadResult } from '@/config/types'
import type { SignInRecord } from '@/common/im-login'
import { requestAndroidPermission } from '@/common/permission'
import { BIRTHDAY_PICKER_START, birthdayLimits, completionProblem, formatBirthday } from '../account-forms'
import { finishProfile, roadDeps, showProblem, type ProfileRoadDeps } from '../account-roads'
import type { HandedRegistration } from '../handover'
import * as routes from '@/common/routes'
import { SIGN_IN_FAILED, agreementUrl } from '../login-logic'

/**
 * The form serves two roads picked by `pageType`: 1 creates an account from the handed-over
 * registration, 2 fills in the profile of a record that already has a token. The pickers write
 * into the shared state; `submit` checks it, uploads a chosen avatar and leaves the last calls to
 * `finishProfile`. This path doubles as the mark for "no picture chosen", which `submit` compares
 * against.
 */
export const AVATAR_PLACEHOLDER = '/static/login/upload.png'

export interface CompletionState {
  avatar: string
  /**
   * The choice on the form, not the value sent: `submit` turns 1 into gender 1 and 2 into gender
   * 0.
   */
  current: 1 | 2
  name: string
  city: string
  birthday: string
  isAgreement: boolean
  vibrate: boolean
  pageType: 1 | 2
  query: HandedRegistration | null
  userinfo: SignInRecord | null
  minDate: number
  maxDate: number
  img_rules: string
  birthdayShow: boolean
  pickerValue: number
}

export function initialCompletionState(
  input: { type?: unknown; userinfo: SignInRecord | null; query: HandedRegistration | null },
  now: number,
): CompletionState {
  // Both 2 and the text "2" select the profile road; a missing or unreadable type becomes NaN and
  // falls to registration.
  const pageType = Number(input.type) === 2 ? 2 : 1
  return {
    avatar: AVATAR_PLACEHOLDER,
    current: 1,
    name: '',
    city: '',
    birthday: '',
    isAgreement: false,
    vibrate: false,
    pageType,
    // Each road takes only its own record: an older hand-over of the other road is not this member's.
    query: pageType === 1 ? input.query : null,
    userinfo: pageType === 2 ? input.userinfo : null,
    ...birthdayLimits(now),
    img_rules: '',
    birthdayShow: false,
    pickerValue: BIRTHDAY_PICKER_START,
  }
}

export interface CompletionDeps extends ProfileRoadDeps {
  /** The city of the store's location, empty when the device was not located. */
  locationCity: () => string
  upload: (path: string, spinner: boolean, token?: string) => Promise<UploadResult>
  chooseImage: () => Promise<string>
  askPermission: (name: string) => Promise<unknown>
  uploadHint: typeof uploadHint
}

export const completionDeps = (locationCity: () => string): CompletionDeps => ({
  ...roadDeps(),
  locationCity,
  upload: uploadFilePromise,
  // The callback API is wrapped so that a cancelled choice rejects, which `pickAvatar` relies on
  // to keep the old picture.
  chooseImage: () =>
    new Promise((resolve, reject) =>
      uni.chooseImage({
        count: 1,
        sizeType: ['compressed'],
        sourceType: ['album'],
        success: (res) => resolve((res.tempFilePaths as string[])[0]),
        fail: reject,
      }),
    ),
  askPermission: (name) => requestAndroidPermission(name),
  register,
  profile,
  uploadHint,
})

/** What the region row shows: the chosen city, the located one, or the prompt. */
export const cityShown = (s: CompletionState, locationCity: string) => s.city || locationCity || '请选择'

export function createCompletion(s: CompletionState, deps: CompletionDeps) {
  function start(): Promise<void> {
    return deps.uploadHint().then(
      (res) => {
        s.img_rules = typeof res.data === 'string' ? res.data : ''
      },
      () => undefined,
    )
  }

  async function pickAvatar(): Promise<void> {
    try {
      // Permission comes first: if it rejects, the chooser does not open.
      await deps.askPermission('android.permission.READ_EXTERNAL_STORAGE')
      s.avatar = await deps.chooseImage()
    } catch {
      // Refused or cancelled: the picture stays as it was.
    }
  }

  /** The picker's result: its last name is the city. */
  function cityEvent(value: { list?: unknown }): void {
    const list = Array.isArray(value?.list) ? value.list : []
    const last = list[list.length - 1]
    // A list of province, city and district stores the district. An empty list reads index -1,
    // gets undefined and leaves the earlier choice alone.
    if (typeof last === 'string' && last !== '') s.city = last
  }

  function openBirthday(): void {
    s.pickerValue = BIRTHDAY_PICKER_START
    s.birthdayShow = true
  }

  function confirmBirthday(ms: number): void {
    s.birthdayShow = false
    // The state is passed as the limits because it carries `minDate` and `maxDate`; an instant
    // after the page loaded becomes the day of loading.
    s.birthday = formatBirthday(ms, s)
  }

  async function submit(): Promise<void> {
    // Read once, so the city that passed the check is the same one that goes into the record.
    const located = deps.locationCity()
    const problem = completionProblem({ name: s.name, city: s.city, locationCity: located, birthday: s.birthday, isAgreement: s.isAgreement })
    if (problem) return showProblem(problem, s)
    // The hand-overs live in memory and are gone after a reload. Stopping here is what makes the
    // non-null assertions below and in `finishProfile` hold.
    if (s.pageType === 2 ? !s.userinfo : !s.query) {
      toast(SIGN_IN_FAILED)
      return
    }
    loading(true, '加载中...')
    const record: Record<string, string | number> = {
      gender: s.current === 1 ? 1 : 0,
      nickname: s.name,
      current_city: s.city || located,
      birthday: s.birthday,
    }
    // On the profile road the member is not signed in yet, so the record's own token goes with
    // both the upload and the profile call. A registration has no token to send.
    const token = s.pageType === 2 ? s.userinfo!.token : undefined
    // With the placeholder still in place the record has no `avatar` key at all, so the local path
    // is not sent.
    if (s.avatar !== AVATAR_PLACEHOLDER) {
      try {
        record.avatar = (await deps.upload(s.avatar, true, token)).url
      } catch {
        // A failed upload ends the submit before any account or profile is written, so another try
        // starts from the same fields.
        return
      }
    }
    // The state itself serves as the road, since it holds `pageType`, `userinfo` and `query`.
    await finishProfile(deps, s, record, token)
  }

  return {
    start,
    pickAvatar,
    cityEvent,
    openBirthday,
    confirmBirthday,
    submit,
    setGender: (g: 1 | 2) => (s.current = g),
    toggleAgreement: () => (s.isAgreement = !s.isAgreement),
    openAgreement: (name: '用户协议' | '隐私协议') => deps.navigateTo(agreementUrl(name)),
    openCityPicker: () => deps.navigateTo(routes.citysPages({ rank: 3, closeLoc: 1, isAll: 0 })),
  }
}
