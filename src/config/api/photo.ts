// Endpoints of /api/photo/: the album.
import type { PageData } from '../types'
import { endpoint, type UserPageQuery } from './endpoint'

export interface PhotoRow {
  id: number
  /** Server-relative path. */
  image?: string
  /** Absolute URL. */
  image_format?: string
}

export interface PhotoStoreFields {
  /** Server-relative paths joined by ",". */
  images: string
}

export interface PhotoDelFields {
  /** Ids joined by ",". */
  photo_ids: string
}

/** add photos to the own album */
export const photoStore = endpoint<PhotoStoreFields, unknown>('/api/photo/photoStore')
/** album photos of the own or a given user */
export const photoList = endpoint<UserPageQuery, PageData<PhotoRow>>('/api/photo/photoList')
/** delete photos of the own album */
export const photodel = endpoint<PhotoDelFields, unknown>('/api/photo/del')
