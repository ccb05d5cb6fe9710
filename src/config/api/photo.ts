// Endpoints of /api/photo/.
import { endpoint } from './endpoint'
import type { Fields } from '../types'

/** add photos to the own album */
export const photoStore = endpoint<Fields, unknown>('/api/photo/photoStore')
/** album photos of the own or a given user */
export const photoList = endpoint<Fields, unknown>('/api/photo/photoList')
/** delete photos of the own album */
export const photodel = endpoint<Fields, unknown>('/api/photo/del')
