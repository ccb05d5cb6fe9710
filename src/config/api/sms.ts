// Endpoints of /api/sms/.
import { endpoint } from './endpoint'

export interface SmsSendFields {
  mobile: string
  /** What the code is for: "mobile_login", "register", "resetpwd", … */
  event: string
}

/** send an SMS verification code; the caller shows the reply's `msg` */
export const smsSend = endpoint<SmsSendFields, unknown>('/api/sms/send')
