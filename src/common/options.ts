// Fixed choices of the profile pickers. The profile stores a row's `name` whatever the language.

export interface PickOption {
  name: string
  /** Shown under the Uyghur locale. */
  wy_name: string
}

export interface AstroOption {
  name: string
  date: string
}

export interface JobOption {
  id: number
  name: string
  /**
   * Recursive, but the data stops at two levels: a second-level row carries an empty array, never
   * undefined.
   */
  children: JobOption[]
  icon?: string
  /** An example, on a few second-level rows. */
  desc?: string
}

/**
 * For labels that read alike in both locales; a row that differs is written out, like the last
 * weight.
 */
const same = (name: string): PickOption => ({ name, wy_name: name })

/**
 * The index runs 0 to 70, giving 30kg to 100kg in steps of one, then one open-ended row.
 */
export const weight: readonly PickOption[] = [
  ...Array.from({ length: 71 }, (_, i) => same(`${30 + i}kg`)),
  { name: '100kg以上', wy_name: '100kg...' },
]

export const height: readonly PickOption[] = ['140-150cm', '151-160cm', '161-170cm', '171-180cm', '181-190cm', '191-200cm', '200cm...'].map(same)

export const year_money: readonly PickOption[] = ['1000-3000', '3100-6000', '6100-9000', '9100-12000', '12100-15000', '15000...'].map(same)

export const edu: readonly PickOption[] = ['小学', '初中', '高中', '大专', '本科', '硕士', '博士'].map(same)

/**
 * Rows follow the calendar from January, so the last one spans the year's end. The dates are
 * display text, not parsed here.
 */
export const astro: readonly AstroOption[] = [
  { name: '水瓶座', date: '1月20日 - 2月18日' },
  { name: '双鱼座', date: '2月19日 - 3月20日' },
  { name: '白羊座', date: '3月21日 - 4月19日' },
  { name: '金牛座', date: '4月20日 - 5月20日' },
  { name: '双子座', date: '5月21日 - 6月20日' },
  { name: '巨蟹座', date: '6月21日 - 7月22日' },
  { name: '狮子座', date: '7月23日 - 8月22日' },
  { name: '处女座', date: '8月23日 - 9月22日' },
  { name: '天秤座', date: '9月23日 - 10月22日' },
  { name: '天蝎座', date: '10月23日 - 11月21日' },
  { name: '射手座', date: '11月22日 - 12月21日' },
  { name: '摩羯座', date: '12月22日 - 1月19日' },
]

/**
 * A bare string is a row with a name only; the object form adds an example.
 */
type Child = string | { name: string; desc: string }

/**
 * Order matters: ids come from positions, so inserting a row shifts the ids after it.
 */
const INDUSTRIES: [string, Child[]][] = [
  ['IT服务', ['计算机软件/硬件/信息服务', '互联网和相关服务', '其他']],
  ['制造业', ['机械/电子', '服装/纺织', '汽车', '金属制品', '食品/饮料', '家具/家纺', '重工制造', '家电/数码', '橡胶/塑料', '日用品/化妆品', '化学原料制品', '文教/工美/体育/娱乐用品', '烟酒/茶', '非金属矿物', '其他']],
  ['批发/零售', ['批发', '零售', '超市/便利店/百货商场', '进出口', '其他']],
  ['生活服务', ['餐饮', '居民服务', '租赁和商务服务', '酒店/住宿', '其他']],
  ['文化/体育/娱乐业', ['文化/体育', '娱乐/旅游', '新闻传媒', '其他']],
  ['建筑/房地产', ['建筑业', '建材装修', '房地产', '其他']],
  ['教育', [
    { name: '学前教育', desc: '如：托儿所、幼儿园' },
    { name: '初中等教育', desc: '如：小学、初中、高中、职高' },
    { name: '高等教育', desc: '如：大学、高职、高专' },
    '培训机构',
    '其他',
  ]],
  ['运输/物流/仓储', ['物流/仓储', '道路/铁路运输', '邮政/快递', '航空运输', '水上运输', '其他']],
  ['医疗', ['医院/医疗机构', '医疗器械', '医药制造', '医药流通', '其他']],
  ['政府', ['党政机关', '国家权力/行政机构', '检察院/法院/公安', '民政/人社/交通/卫生', '发改委/经信委/商务局/统计局', '国土/规划', '税务/海关/工商/环保/物价/药品', '政协/民主党派', '地方政府', '其他']],
  ['金融', ['保险', '银行', '证券/投资/基金', '其他']],
  ['能源/采矿', ['电力/热力/燃气/水供应业', '石油/天然气', '煤炭', '有色金属', '钢铁', '其他']],
  ['农林渔牧', ['农林渔牧']],
  ['其他行业', ['科学研究和技术服务业', '社会组织', '水利和环境管理', '国际组织', '其他']],
]

// Ids are carried but never stored or sent: industry 1001.., children the industry's id and three digits.
export const job: readonly JobOption[] = INDUSTRIES.map(([name, children], i) => {
  // 教育 sits at index 6, so its id is 1007.
  const id = 1001 + i
  return {
    id,
    name,
    icon: '',
    children: children.map((c, k) => {
      // Both forms become an object, so the spread below can treat them alike.
      const row = typeof c === 'string' ? { name: c } : c
      // 培训机构 is child 3 of 1007, hence 1007003. Ids stay distinct across industries while each has
      // at most 1000 children. A string row gets no `desc` key at all.
      return { id: id * 1000 + k, children: [], ...row }
    }),
  }
})

/**
 * Groups the same arrays under one name; nothing is copied.
 */
export const options = { weight, height, year_money, edu, astro, job }
