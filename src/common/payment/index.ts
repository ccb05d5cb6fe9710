// Paying a server order: see README.md. The pure roads take their dependencies; `defaults.ts`
// wires them to the app.
export { offered, payMethods, type MethodTexts, type PayMethod, type PayWay, type ProviderSwitch } from './methods'
export { createPayRoad, LATE_RELOAD_MS, type AttemptResult, type BuyOptions, type OrderReply, type PayRoad, type PayRoadDeps } from './road'
export { createAppleRoad, failureMessage, RESTORE_SPINNER, type AppleRoad, type AppleRoadDeps, type AppleTexts, type PurchaseResult } from './apple'
