// Deployment values, read once from the build's environment. Nothing secret lives here: the IM
// signature comes from the server, payment orders are signed by the server.
const env = import.meta.env

function text(v: unknown, fallback: string): string {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
}

function hostOf(url: string): string {
  try {
    return new URL(url).host
  } catch {
    return ''
  }
}

const httpUrl = text(env.VITE_HTTP_URL, 'http://127.0.0.1:8686')

export const settings = {
  /** Base address of the API server. */
  httpUrl,
  /** Key of the map reverse-geocoding web service. */
  gd_key: text(env.VITE_GD_KEY, ''),
  /** Address of the reverse-geocoding service. */
  geocodeUrl: text(env.VITE_GEOCODE_URL, 'https://restapi.amap.com/v3/geocode/regeo'),
  /** IM application number. */
  tim_sdkAppId: Number(text(env.VITE_TIM_SDKAPPID, '0')) || 0,
  /** When set, IM and RTC go through this relay (the dev server) instead of the cloud SDKs. */
  imRelay: text(env.VITE_IM_RELAY, ''),
  /** IM accounts whose "警告" messages are shown; a member's are ignored. */
  systemAccounts: text(env.VITE_SYSTEM_ACCOUNTS, 'administrator').split(',').map((s) => s.trim()).filter(Boolean),
  /** Address of the agreements shown on the carrier's consent screen; the server base when unset. */
  agreementUrl: text(env.VITE_AGREEMENT_URL, ''),
  /** Hosts update packages may come from (always over https): these, or the API server's when unset. */
  updateHosts: text(env.VITE_UPDATE_HOSTS, hostOf(httpUrl)).split(',').map((s) => s.trim()).filter(Boolean),
  /** The customer-service web chat (the contact centre's `/web/im/chat/?webAppId=…`); none when unset. */
  serviceChatUrl: text(env.VITE_SERVICE_CHAT_URL, ''),
  /** Hosts that peers' media (gift animations, custom pictures) may load from: the API server's and these. */
  mediaHosts: [hostOf(httpUrl), ...text(env.VITE_MEDIA_HOSTS, '').split(',').map((s) => s.trim())].filter(Boolean),
}

export type Settings = typeof settings
