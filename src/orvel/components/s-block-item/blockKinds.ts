// Which component draws each block kind, and what it is handed of the block.
import { defineAsyncComponent, type Component } from 'vue'
import SImageBanner from '@/orvel/components/s-image-banner/s-image-banner.vue'
import SImageBlock from '@/orvel/components/s-image-block/s-image-block.vue'
import SImageCube from '@/orvel/components/s-image-cube/s-image-cube.vue'
import SLineBlock from '@/orvel/components/s-line-block/s-line-block.vue'
import SMenuButton from '@/orvel/components/s-menu-button/s-menu-button.vue'
import SNoticeBlock from '@/orvel/components/s-notice-block/s-notice-block.vue'
import SSearchBlock from '@/orvel/components/s-search-block/s-search-block.vue'
import STitleBlock from '@/orvel/components/s-title-block/s-title-block.vue'
import { isRec, text, type Rec } from './fields'

/**
 * A component whose code arrives later, in two forms: `component` can be rendered at once and
 * fetches the code itself, `load` hands over the real component behind it.
 */
interface Lazy {
  component: Component
  load(): Promise<Component>
}

/**
 * Both forms share one loader. Vue calls it when the wrapper first renders; a direct `load()` runs
 * the same `import()`, and since a module is evaluated once, both end at the same component
 * object.
 */
function lazy(loader: () => Promise<{ default: Component }>): Lazy {
  const load = () => loader().then((m) => m.default)
  return { component: defineAsyncComponent(load), load }
}

// Kinds that seldom open a page, the heavy ones (rich text brings its sanitiser) and the goods
// blocks, which a template puts below its top ones, load when a template first uses them, so the
// entry page's first blocks do not wait for their code.
const SGoodsCard = lazy(() => import('@/orvel/components/s-goods-card/s-goods-card.vue'))
/**
 * Each loader spells out its path in its own `import()`, which lets the bundler split that
 * component into its own chunk; a static import of the same file would pull it back into the entry
 * code.
 */
const SGoodsList = lazy(() => import('@/orvel/components/s-goods-list/s-goods-list.vue'))
const HomeGoods = lazy(() => import('@/components/home/home-goods.vue'))
const MirelClassify = lazy(() => import('@/components/home/mirel-classify.vue'))
const MirelTeamwork = lazy(() => import('@/components/home/mirel-teamwork.vue'))
const SCouponCard = lazy(() => import('@/orvel/components/s-coupon-card/s-coupon-card.vue'))
const SGoodsShelves = lazy(() => import('@/orvel/components/s-goods-shelves/s-goods-shelves.vue'))
const SHotZone = lazy(() => import('@/orvel/components/s-hot-zone/s-hot-zone.vue'))
const SRichtextBlock = lazy(() => import('@/orvel/components/s-richtext-block/s-richtext-block.vue'))
const SScoreBlock = lazy(() => import('@/orvel/components/s-score-block/s-score-block.vue'))
const SMenuList = lazy(() => import('@/orvel/components/s-menu-list/s-menu-list.vue'))
const SImgblockItem = lazy(() => import('../s-imgblock-item/s-imgblock-item.vue'))
const SMenuGrid = lazy(() => import('../s-menu-grid/s-menu-grid.vue'))
const SOrderCard = lazy(() => import('../s-order-card/s-order-card.vue'))
const SUserCard = lazy(() => import('../s-user-card/s-user-card.vue'))
const SWalletCard = lazy(() => import('../s-wallet-card/s-wallet-card.vue'))
const SWalletproCard = lazy(() => import('../s-walletpro-card/s-walletpro-card.vue'))

/**
 * What a kind may pick from. `styles` is undefined for a block that carries none, so a `props`
 * function must not read into it unguarded.
 */
export interface BlockInput {
  data: Rec
  styles: Rec | undefined
}

/**
 * One entry of the table: the component to render and the function that turns a block into that
 * component's props.
 */
export interface BlockKind {
  component: Component
  props(block: BlockInput): Record<string, unknown>
  /** The drawing component itself, once its code is in (the same as `component` for eager kinds). */
  load(): Promise<Component>
}

/**
 * The selectors decide what a component gets to see. Vue puts a prop that a component does not
 * declare on its root element as an attribute, so a kind that takes no data or styles uses
 * `nothing` instead of being handed them anyway.
 */
const dataAndStyles = ({ data, styles }: BlockInput) => ({ data, styles })
const dataOnly = ({ data }: BlockInput) => ({ data })
const nothing = () => ({})

/**
 * Tells the two apart by a `load` function, so an eagerly imported component must not carry a
 * top-level `load` function of its own, or it would be taken for a lazy one.
 */
const isLazy = (c: Component | Lazy): c is Lazy => typeof (c as Partial<Lazy>).load === 'function'

/**
 * Brings eager and lazy drawers to one shape. An eager one gets a `load` that resolves at once to
 * the component itself, so callers can await `load()` for either sort.
 */
function kind(drawer: Component | Lazy, props: BlockKind['props']): BlockKind {
  if (isLazy(drawer)) return { component: drawer.component, props, load: drawer.load }
  return { component: drawer, props, load: () => Promise.resolve(drawer) }
}

/**
 * Keys are the block type strings and must match them letter by letter. Look a type up through
 * `blockKind`, not by index, because the type may be unknown. The freeze covers the table itself,
 * not the entries in it.
 */
export const BLOCK_KINDS: Readonly<Record<string, BlockKind>> = Object.freeze({
  imageBlock: kind(SImageBlock, dataAndStyles),
  imageBanner: kind(SImageBanner, dataAndStyles),
  imageCube: kind(SImageCube, dataAndStyles),
  noticeBlock: kind(SNoticeBlock, dataOnly),
  searchBlock: kind(SSearchBlock, ({ data }) => ({ data, navbar: false })),
  titleBlock: kind(STitleBlock, dataAndStyles),
  lineBlock: kind(SLineBlock, dataOnly),
  menuButton: kind(SMenuButton, dataAndStyles),
  menuList: kind(SMenuList, dataOnly),
  menuGrid: kind(SMenuGrid, dataAndStyles),
  userCard: kind(SUserCard, nothing),
  walletCard: kind(SWalletCard, nothing),
  walletCardPro: kind(SWalletproCard, dataAndStyles),
  imgBlock: kind(SImgblockItem, dataAndStyles),
  orderCard: kind(SOrderCard, dataAndStyles),
  couponCard: kind(SCouponCard, nothing),
  goodsCard: kind(SGoodsCard, dataAndStyles),
  goodsList: kind(SGoodsList, dataAndStyles),
  scoreGoods: kind(SScoreBlock, dataAndStyles),
  goodsShelves: kind(SGoodsShelves, dataAndStyles),
  richtext: kind(SRichtextBlock, dataAndStyles),
  hotzone: kind(SHotZone, dataAndStyles),
  extend1: kind(MirelTeamwork, ({ styles }) => ({ styles })),
  extend2: kind(HomeGoods, ({ styles }) => {
    // Missing styles, or a background that is not a record, become an empty record, and `text`
    // turns its absent colour into ''. So {background: {bgColor: '#fff7f0'}} gives '#fff7f0', and
    // {padding: 0} gives ''.
    const bg = isRec(styles?.background) ? styles.background : {}
    return { bgColor: text(bg.bgColor) }
  }),
  extend3: kind(MirelClassify, nothing),
})

/** The kind of a key, or undefined for an unknown or empty one (also for names like "toString"). */
export function blockKind(type: unknown): BlockKind | undefined {
  // A plain index with "toString" would find the function inherited from `Object.prototype` and
  // return it as a kind; `Object.hasOwn` accepts the table's own keys only.
  return typeof type === 'string' && Object.hasOwn(BLOCK_KINDS, type) ? BLOCK_KINDS[type] : undefined
}
