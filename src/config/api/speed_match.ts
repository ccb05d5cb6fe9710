// Endpoints of /api/speed_match/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** a random user for the heart-sense match */
export const randomMatchUser = endpoint<Fields, unknown>('/api/speed_match/randomMatchUser')
/** start a voice or video speed match */
export const speedMatchStore = endpoint<Fields, unknown>('/api/speed_match/speedMatchStore')
/** give a gift (paid before the IM gift message is sent) */
export const giveGiftStore = endpoint<Fields, unknown>('/api/speed_match/giveGiftStore')
/** a speed-match call was connected */
export const startPhone = endpoint<Fields, unknown>('/api/speed_match/startPhone', true)
/** end a speed-match call */
export const overPhone = endpoint<Fields, unknown>('/api/speed_match/overPhone', true)
