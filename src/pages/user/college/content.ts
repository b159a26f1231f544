// The business college's content: every picture, video and deck is a path under the content
// base (`$url.cdn`); outside articles are ids under the article base of the settings.

/** What a tap on a banner, menu entry or picture block does. */
export type CollegeAction =
  | { kind: 'article'; id: string }
  | { kind: 'preview'; url: string; type?: 'video' }
  | { kind: 'viewer'; urls: string[]; current: number }
  | { kind: 'page'; url: string; params?: Record<string, string> }
  | { kind: 'live' }

/**
 * `action` is null for a picture that leads nowhere. The key is required, so a banner without an
 * action has to say so.
 */
export interface CollegeBanner {
  image: string
  action: CollegeAction | null
}

/**
 * Unlike a banner, an entry must have an action. `subtitle` is exactly two lines when given; the
 * course menus leave it out.
 */
export interface CollegeMenu {
  image: string
  title: string
  subtitle?: [string, string]
  action: CollegeAction
}

export type DetailBlock = { kind: 'imgTitle'; image: string } | { kind: 'banner'; image: string; action: CollegeAction | null }

/**
 * These strings are also the `type` parameter of the menu entries that open the details page.
 * Parameters are typed as plain strings, so the compiler will not notice a renamed key there:
 * change both together.
 */
export type DetailType = 'project' | 'investment' | 'overview'

/**
 * Gives a path without the content base: `pic('banner-1')` is '/college/banner-1.png'. The ending
 * is fixed, which is why the videos below are written out in full.
 */
const pic = (name: string) => `/college/${name}.png`
const article = (id: string): CollegeAction => ({ kind: 'article', id })
const page = (url: string, params?: Record<string, string>): CollegeAction => ({ kind: 'page', url, params })

/**
 * Shared by the last two banners, which open the same viewer at index 0 and 1; reordering the list
 * changes which picture each of them starts on.
 */
const HONOURS = [pic('honour-1'), pic('honour-2')]

export const BANNERS: readonly CollegeBanner[] = [
  { image: pic('banner-1'), action: article('brand-story') },
  { image: pic('banner-2'), action: null },
  { image: pic('banner-3'), action: article('annual-summit') },
  { image: pic('banner-4'), action: article('partner-meeting') },
  { image: pic('banner-5'), action: { kind: 'preview', url: pic('poster-culture') } },
  { image: pic('banner-6'), action: { kind: 'preview', url: '/college/video/brand.mp4', type: 'video' } },
  { image: pic('banner-7'), action: { kind: 'preview', url: '/college/video/factory.mp4', type: 'video' } },
  { image: pic('banner-8'), action: { kind: 'preview', url: pic('poster-plan') } },
  { image: pic('banner-9'), action: article('charity') },
  { image: pic('banner-10'), action: { kind: 'viewer', urls: HONOURS, current: 0 } },
  { image: pic('banner-11'), action: { kind: 'viewer', urls: HONOURS, current: 1 } },
]

export const TOP_MENUS: readonly CollegeMenu[] = [
  { image: pic('menu-team'), title: '管理团队', subtitle: ['大咖领航', '共创财富新高度'], action: page('/pages/user/college/team') },
  {
    image: pic('menu-project'),
    title: '项目介绍',
    subtitle: ['全方位', '了解Wendra生活'],
    action: page('/pages/user/college/details', { type: 'project' }),
  },
  {
    image: pic('menu-invest'),
    title: '招商政策',
    subtitle: ['资质审核', '轻松入驻'],
    action: page('/pages/user/college/details', { type: 'investment' }),
  },
]

/**
 * The last entry is the only one without a page: its `live` action carries no address, so whoever
 * handles the action has to know where to go.
 */
export const COURSE_MENUS: readonly CollegeMenu[] = [
  { image: pic('grid-overview'), title: '集团概况', action: page('/pages/user/college/details', { type: 'overview' }) },
  { image: pic('grid-apps'), title: '产品介绍', action: page('/pages/user/college/apps') },
  { image: pic('grid-invest'), title: '项目招商', action: page('/pages/user/college/invest') },
  { image: pic('grid-course'), title: '营销课程', action: page('/pages/user/college/course') },
  { image: pic('grid-guide'), title: '操作指南', action: page('/pages/user/college/instructions') },
  { image: pic('grid-support'), title: '市场支持', action: page('/pages/user/college/support') },
  { image: pic('grid-case'), title: '实战分享', action: page('/pages/user/college/case') },
  { image: pic('grid-live'), title: '直播课程', action: { kind: 'live' } },
]

export const TITLE_PICTURES = { college: pic('title-college'), course: pic('title-course'), notice: pic('title-notice') }

/**
 * Two blocks for one name, the heading before its picture: `pair('invest-1', …)` gives
 * '/college/title-invest-1.png' and then '/college/detail-invest-1.png'. Both pictures must exist
 * under that name. The action belongs to the second block only.
 */
const pair = (n: string, action: CollegeAction | null): DetailBlock[] => [
  { kind: 'imgTitle', image: pic(`title-${n}`) },
  { kind: 'banner', image: pic(`detail-${n}`), action },
]

// The project section is headed by the name of the menu entry that opens it.
export const SECTIONS: Record<DetailType, { title: string; blocks: DetailBlock[] }> = {
  project: {
    title: '项目介绍',
    blocks: [
      { kind: 'banner', image: pic('detail-project'), action: null },
      ...pair('project-1', null),
      ...pair('project-2', article('project-device')),
      ...pair('project-3', article('project-merchant')),
      ...pair('project-4', article('project-income')),
      ...pair('project-5', article('project-income')),
    ],
  },
  investment: {
    title: '招商政策',
    blocks: [...pair('invest-1', article('invest-policy')), ...pair('invest-2', null)],
  },
  overview: {
    title: '集团概况',
    blocks: [
      ...pair('overview-1', article('group-history')),
      ...pair('overview-2', article('group-culture')),
      ...pair('overview-3', article('group-honour')),
    ],
  },
}

export type SupportTab = 'poster' | 'brochure' | 'banner'

/**
 * Numbers start at 1, not 0: `series('brochure', 4)` runs from '/college/brochure-1.png' to
 * '/college/brochure-4.png'. The count is written by hand, so it has to change whenever a picture
 * is added or removed.
 */
const series = (name: string, n: number) => Array.from({ length: n }, (_, i) => pic(`${name}-${i + 1}`))

/**
 * The key and the picture name need not agree: the `banner` tab takes its six pictures from
 * 'rollup-1' to 'rollup-6', as 'banner-1' and the following names belong to the carousel entries
 * in `BANNERS`.
 */
export const SUPPORT_TABS: ReadonlyArray<{ key: SupportTab; name: string; columns: 1 | 2; pictures: string[] }> = [
  { key: 'poster', name: '节气海报', columns: 2, pictures: series('poster', 13) },
  { key: 'brochure', name: '三折页', columns: 1, pictures: series('brochure', 4) },
  { key: 'banner', name: '易拉宝', columns: 2, pictures: series('rollup', 6) },
]

/**
 * A product's place in the list decides its icon and article: 商城, at index 1, gets 'app-2' and
 * 'product-2'. Inserting or moving a name shifts the numbers of those after it, so add new
 * products at the end or renumber the pictures and articles too.
 */
export const PRODUCTS: ReadonlyArray<{ name: string; icon: string; article: string }> = [
  '生活圈',
  '商城',
  '团购',
  '演出',
  '短剧',
  '短视频',
  '达人',
  '会员',
  '商家联盟',
  '充电设备',
  '智能售货',
  '本地外卖',
  '出行',
  '电影',
  '客服',
].map((name, i) => ({ name, icon: pic(`app-${i + 1}`), article: `product-${i + 1}` }))

export const INVEST_POSTER = pic('invest-poster')

/**
 * `title` is the path of a picture, like `photo`, and not a text to print; the printable texts are
 * `name`, `role` and the lines of `bio`.
 */
export const TEAM: ReadonlyArray<{ photo: string; title: string; name: string; role: string; bio: string[] }> = [
  {
    photo: pic('team-1'),
    title: pic('team-title-1'),
    name: '周启明',
    role: '董事长',
    bio: ['十五年连锁零售经营经验', '主导搭建全国服务商网络', '倡导“让每个小店都有生意”'],
  },
  {
    photo: pic('team-2'),
    title: pic('team-title-2'),
    name: '林语涵',
    role: '运营总裁',
    bio: ['曾任多家互联网平台运营负责人', '负责商学院课程体系建设', '带领团队服务十万家商户'],
  },
]

/**
 * Each `file` is a bare '/name.mp4', without the '/college/video' part that the banner videos
 * spell out, so the two kinds of path are not interchangeable.
 */
export const GUIDE_VIDEOS = [
  { title: '设备新增流程', file: '/device-add.mp4' },
  { title: 'Wendra商户入驻流程', file: '/merchant-join.mp4' },
]

export const CASE_EMPTY_PICTURE = pic('case-empty')
