/*
 * Builds the app with its store and `$t`, and starts the locale without waiting for its text
 * table.
 */
import { createSSRApp } from 'vue'
import App from './App.vue'
import { store } from './store'
import { initLocale, t } from './locale'

export function createApp() {
  const app = createSSRApp(App)
  app.use(store)
  app.config.globalProperties.$t = t
  void initLocale()
  return { app }
}
