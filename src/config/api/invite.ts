// Endpoints of /api/invite/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** invitation earnings */
export const bonusList = endpoint<Fields, unknown>('/api/invite/bonusList')
/** invitation figures and rules */
export const invitePageParams = endpoint<Fields, unknown>('/api/invite/invitePageParams')
/** direct invitees */
export const oneSonsList = endpoint<Fields, unknown>('/api/invite/oneSonsList')
/** second-level invitees */
export const twoSonsList = endpoint<Fields, unknown>('/api/invite/twoSonsList')
export const inviteRules = endpoint<Fields, unknown>('/api/invite/inviteRules')
