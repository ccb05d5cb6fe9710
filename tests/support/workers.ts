// How many browser-test workers run side by side, each with its own dev server. Other runs share
// this machine, so half the cores at most, and six; `E2E_WORKERS` overrides.
import { cpus } from 'node:os'

export function e2eWorkers(): number {
  const asked = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(asked) && asked > 0) return asked
  return Math.max(1, Math.min(6, Math.floor(cpus().length / 2)))
}

/** The address the app is built with; each worker's static server puts its own dev server there. */
export const DEV_SERVER_PLACEHOLDER = 'e2e-dev-server.invalid'

export interface WorkerServers {
  api: string
  app: string
}
