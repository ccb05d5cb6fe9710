import { createSSRApp } from 'vue'
import App from './App.vue'
import { store, key } from './store'
import { initLocale, t } from './locale'

export function createApp() {
  const app = createSSRApp(App)
  app.use(store, key)
  app.config.globalProperties.$t = t
  void initLocale()
  return { app }
}
