// The own home page without its view. Its header, scroll level, tab area and voice chip work as on
// a member's profile; the gender chip is its own.
export {
  TABS,
  headerPhotos as pictureList,
  opValue as scrollLevel,
  tabHeight as tabAreaHeight,
  voiceLabel as voiceText,
  type HeaderPhoto as Picture,
} from '@/pages/index/user-detail/user-detail-logic'

export function genderChip(gender: unknown): { color: string; icon: string } {
  const man = Number(gender) === 1
  return { color: man ? '#00C0F4' : '#FA70C7', icon: `/static/index/matching/${man ? 'boy' : 'girl'}.png` }
}
