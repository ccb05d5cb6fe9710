// `npm run dev`: the dev server (API, IM relay, RTC rooms) and the app's web dev server beside it.
import { spawn } from 'node:child_process'
import { startDevServer } from '../devserver/server'

const port = Number(process.env.PORT ?? 8686)
const dev = await startDevServer({ port })
const api = `http://127.0.0.1:${dev.port}`

const app = spawn('npx', ['uni', '--host', '127.0.0.1', '--port', process.env.APP_PORT ?? '5173'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_HTTP_URL: process.env.VITE_HTTP_URL ?? api,
    VITE_IM_RELAY: process.env.VITE_IM_RELAY ?? `ws://127.0.0.1:${dev.port}/im`,
    VITE_GEOCODE_URL: process.env.VITE_GEOCODE_URL ?? `${api}/v3/geocode/regeo`,
  },
})

const stop = async () => {
  app.kill('SIGTERM')
  await dev.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
app.on('exit', async (code) => {
  await dev.close()
  process.exit(code ?? 0)
})
