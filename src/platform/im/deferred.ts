// An IM client whose implementation is fetched on first real use (the login), so a visitor's
// first download does not carry it. Handlers registered before that are attached once it loads.
import type { ImClient, ImEventName, ImHandler } from './types'

type AnyHandler = ImHandler<ImEventName>

export function deferIm(kind: ImClient['kind'], load: () => Promise<ImClient>): ImClient {
  let real: ImClient | null = null
  let loading: Promise<ImClient> | null = null
  const handlers: [ImEventName, AnyHandler][] = []

  const client = (): Promise<ImClient> => {
    loading ??= load().then((c) => {
      real = c
      for (const [event, handler] of handlers) c.on(event, handler)
      return c
    })
    return loading
  }

  const own: Partial<ImClient> = {
    kind,
    isReady: () => real?.isReady() ?? false,
    on<E extends ImEventName>(event: E, handler: ImHandler<E>) {
      handlers.push([event, handler as AnyHandler])
      real?.on(event, handler)
    },
    off<E extends ImEventName>(event: E, handler: ImHandler<E>) {
      const i = handlers.findIndex(([e, h]) => e === event && h === handler)
      if (i >= 0) handlers.splice(i, 1)
      real?.off(event, handler)
    },
    getTotalUnreadMessageCount: () => real?.getTotalUnreadMessageCount() ?? 0,
  }

  return new Proxy(own as ImClient, {
    get(target, prop: string) {
      if (prop in target) return (target as unknown as Record<string, unknown>)[prop]
      if (prop.startsWith('create')) {
        // Messages are made only after a login, which has loaded the client.
        return (o: unknown) => {
          if (!real) throw new Error('IM client not loaded')
          return (real as unknown as Record<string, (o: unknown) => unknown>)[prop](o)
        }
      }
      return async (...args: unknown[]) => {
        const c = (await client()) as unknown as Record<string, (...a: unknown[]) => unknown>
        return c[prop](...args)
      }
    },
  })
}
