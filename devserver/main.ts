/*
 * Starts the dev server, prints the addresses a web build needs, and on an interrupt or terminate
 * signal exits once the server has closed.
 */
import { startDevServer } from './server'

const port = Number(process.env.PORT ?? 8686)
/**
 * A PORT that is negative or not a whole number, such as "abc", falls back to 8686.
 */
const srv = await startDevServer({ port: Number.isInteger(port) && port >= 0 ? port : 8686 })
console.log(`dev server on ${srv.url} (IM relay ${srv.url.replace('http', 'ws')}/im, control ${srv.url}/__control/)`)
console.log(`point a web build at it: VITE_HTTP_URL=${srv.url} VITE_IM_RELAY=${srv.url.replace('http', 'ws')}/im VITE_GEOCODE_URL=${srv.url}/v3/geocode/regeo npm run build:h5`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void srv.close().then(() => process.exit(0))
  })
}
