// The shared helpers published on the app-wide context. Pages import what they use directly, so
// this record is fetched after the first page instead of weighing on the first download.
export { config } from '@/config/config'
export { common } from '@/common'
