// The language switch. Android restarts in the new language (the web build stands in for the
// restart by relaunching the first page); every other platform switches in place.
import { LOCALES, applyLocale, t, type AppLocale } from '@/locale'
import { getPlatform } from '@/platform/system'
import { actionSheet } from '@/platform/sheet'
import * as routes from '@/common/routes'

async function chooseLocale(): Promise<AppLocale | null> {
  const index = await actionSheet([t('locale.zh-Hans'), t('locale.uighur')], t('common.cancel'))
  return index === null ? null : (LOCALES[index] ?? null)
}

function confirmRestart(): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({
      content: t('index.language-change-confirm'),
      confirmText: t('common.confirm'),
      cancelText: t('common.cancel'),
      success: (res) => resolve(Boolean(res.confirm)),
      fail: () => resolve(false),
    })
  })
}

/** Resolves once the choice has been acted on (or dismissed); never rejects. */
export async function langSwitch(_page?: unknown): Promise<void> {
  const locale = await chooseLocale()
  if (!locale) return
  try {
    if (getPlatform() === 'android') {
      if (!(await confirmRestart())) return
      await applyLocale(locale)
      uni.reLaunch({ url: routes.my() })
      return
    }
    await applyLocale(locale)
  } catch (err) {
    console.error('language switch failed', err)
  }
}
