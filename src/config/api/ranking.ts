// Endpoints of /api/ranking/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** intimacy value with another user */
export const getIntimacy = endpoint<Fields, unknown>('/api/ranking/getIntimacy')
/** guardian list of the own or a given user */
export const ranking = endpoint<Fields, unknown>('/api/ranking/ranking')
/** wallet and earnings figures */
export const getWallet = endpoint<Fields, unknown>('/api/ranking/getWallet')
