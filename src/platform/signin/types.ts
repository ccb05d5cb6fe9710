/** One document listed under the carrier screen's consent tick. */
export interface PrivacyItem {
  title: string
  url: string
}

/** What the carrier sign-in hands back for the server to turn into a member. */
export interface CarrierAuth {
  access_token: string
  openid: string
}

export interface WeixinAuth {
  openid: string
}

export interface WeixinProfile {
  nickName: string
  avatarUrl: string
}

export interface SigninLayer {
  /** The carrier one-click pre-check; rejects when the device or network cannot offer it. */
  preLogin(): Promise<void>
  /** Opens the full-screen carrier authorisation; rejects on cancel or failure. */
  carrierLogin(privacyItems: PrivacyItem[]): Promise<CarrierAuth>
  /** Closes the carrier authorisation screen (nothing when none is open). */
  closeCarrier(): void
  /** Calls the cloud function `oauthTo` and resolves with its whole answer. */
  oauthTo(auth: CarrierAuth): Promise<unknown>
  /** WeChat sign-in through the platform; rejects when it is not available or fails. */
  weixinLogin(): Promise<WeixinAuth>
  /** The WeChat profile of the account just signed in. */
  weixinProfile(): Promise<WeixinProfile>
}
