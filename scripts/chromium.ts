// Where the test browser lives: a setting, or Debian's chromium on PATH. Never a downloaded build.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' }).toString().trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  return null
}
