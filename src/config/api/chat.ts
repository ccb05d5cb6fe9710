// Endpoints of /api/chat/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** record a chat message with the server before it is sent */
export const chatStore = endpoint<Fields, unknown>('/api/chat/chatStore')
/** settle call minutes of a chat call */
export const chatOverPhone = endpoint<Fields, unknown>('/api/chat/overPhone')
/** own call records */
export const getVoiceVideoList = endpoint<Fields, unknown>('/api/chat/getVoiceVideoList')
/** own pick-up lines of one kind */
export const accostList = endpoint<Fields, unknown>('/api/chat/accostList')
/** create or edit an own pick-up line */
export const accostStore = endpoint<Fields, unknown>('/api/chat/accostStore', true)
/** delete own pick-up lines */
export const accostDel = endpoint<Fields, unknown>('/api/chat/del', true)
/** the default pick-up line */
export const getDefaultAddress = endpoint<Fields, unknown>('/api/chat/getDefaultAccost', true)
/** pick-up lines received */
export const getMeAccostList = endpoint<Fields, unknown>('/api/chat/getMeAccostList')
