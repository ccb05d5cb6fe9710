// Makes sure the end-to-end tests have a browser: installs Debian's chromium when run as root.
import { execSync } from 'node:child_process'
import { findChromium } from './chromium'

if (findChromium()) process.exit(0)

if (process.getuid?.() === 0) {
  console.log('chromium not found: installing chromium and fonts-noto-cjk with apt-get')
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', { stdio: 'inherit', shell: '/bin/sh' })
  if (findChromium()) process.exit(0)
}
console.error(
  'The end-to-end tests need Chromium. Install it (Debian: `apt-get install chromium fonts-noto-cjk`) ' +
    'or set CHROMIUM_PATH to its executable.',
)
process.exit(1)
