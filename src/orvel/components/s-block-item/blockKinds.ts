// Which component draws each block kind, and what it is handed of the block.
import type { Component } from 'vue'
import HomeGoods from '@/components/home/home-goods.vue'
import MirelClassify from '@/components/home/mirel-classify.vue'
import MirelTeamwork from '@/components/home/mirel-teamwork.vue'
import SCouponCard from '@/orvel/components/s-coupon-card/s-coupon-card.vue'
import SGoodsCard from '@/orvel/components/s-goods-card/s-goods-card.vue'
import SGoodsList from '@/orvel/components/s-goods-list/s-goods-list.vue'
import SGoodsShelves from '@/orvel/components/s-goods-shelves/s-goods-shelves.vue'
import SHotZone from '@/orvel/components/s-hot-zone/s-hot-zone.vue'
import SImageBanner from '@/orvel/components/s-image-banner/s-image-banner.vue'
import SImageBlock from '@/orvel/components/s-image-block/s-image-block.vue'
import SImageCube from '@/orvel/components/s-image-cube/s-image-cube.vue'
import SLineBlock from '@/orvel/components/s-line-block/s-line-block.vue'
import SMenuButton from '@/orvel/components/s-menu-button/s-menu-button.vue'
import SMenuList from '@/orvel/components/s-menu-list/s-menu-list.vue'
import SNoticeBlock from '@/orvel/components/s-notice-block/s-notice-block.vue'
import SRichtextBlock from '@/orvel/components/s-richtext-block/s-richtext-block.vue'
import SScoreBlock from '@/orvel/components/s-score-block/s-score-block.vue'
import SSearchBlock from '@/orvel/components/s-search-block/s-search-block.vue'
import STitleBlock from '@/orvel/components/s-title-block/s-title-block.vue'
import SImgblockItem from '@/pages/index/components/s-imgblock-item.vue'
import SMenuGrid from '@/pages/index/components/s-menu-grid.vue'
import SOrderCard from '@/pages/index/components/s-order-card.vue'
import SUserCard from '@/pages/index/components/s-user-card.vue'
import SWalletCard from '@/pages/index/components/s-wallet-card.vue'
import SWalletproCard from '@/pages/index/components/s-walletpro-card.vue'
import { isRec, text, type Rec } from './fields'

export interface BlockInput {
  data: Rec
  styles: Rec | undefined
}

export interface BlockKind {
  component: Component
  props(block: BlockInput): Record<string, unknown>
}

const dataAndStyles = ({ data, styles }: BlockInput) => ({ data, styles })
const dataOnly = ({ data }: BlockInput) => ({ data })
const nothing = () => ({})

const kind = (component: Component, props: BlockKind['props']): BlockKind => ({ component, props })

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
    const bg = isRec(styles?.background) ? styles.background : {}
    return { bgColor: text(bg.bgColor) }
  }),
  extend3: kind(MirelClassify, nothing),
})

/** The kind of a key, or undefined for an unknown or empty one (also for names like "toString"). */
export function blockKind(type: unknown): BlockKind | undefined {
  return typeof type === 'string' && Object.hasOwn(BLOCK_KINDS, type) ? BLOCK_KINDS[type] : undefined
}
