// The TV leaderboard: its rows and the choice of how the own gifts appear on it.
import type { ScreenItem } from '@/config/api/screens'
import type { ScreenSettingFields } from '@/config/api/user'

export const SCREEN_OPTIONS = [
  { text: '匿名上电视', is_screen: 1 },
  { text: '我要上电视', is_screen: 2 },
] as const

/** The marked option for a stored `is_screen`: -1 (none) for a missing or other value. */
export function chosenIndex(isScreen: unknown): number {
  const v = Number(isScreen)
  return v === 1 || v === 2 ? v - 1 : -1
}

/** Places 1 to 3 wear a medal; from 4 on the number shows. */
export function placeOf(index: number): { medal: string | null; number: number } {
  const number = index + 1
  return { medal: number <= 3 ? `/static/index/medal-${number}.svg` : null, number }
}

export function rowText(item: ScreenItem): string {
  return `${item.send_user?.nickname ?? ''}赠送给${item.get_user?.nickname ?? ''}1个${item.gift?.gift_name ?? ''}`
}

export interface ChooseDeps {
  updateScreenSetting(fields: ScreenSettingFields): Promise<unknown>
  /** The stored record's `is_screen`. */
  stored(): unknown
  refreshUser(): void
}

/**
 * Marks the option at once and sends it. A refusal puts the mark back on the stored setting, so
 * the page never claims a choice the server did not keep.
 */
export async function chooseOption(state: { chosen: number }, index: number, deps: ChooseDeps): Promise<void> {
  const option = SCREEN_OPTIONS[index]
  if (!option) return
  state.chosen = index
  try {
    await deps.updateScreenSetting({ is_screen: option.is_screen })
  } catch {
    state.chosen = chosenIndex(deps.stored())
    return
  }
  deps.refreshUser()
}
