// Settings and the small UI helpers every page uses.
import { settings } from './settings'
import { toast, loading } from './ui'

export const config = {
  ...settings,
  toast,
  loading,
}

export type Config = typeof config
