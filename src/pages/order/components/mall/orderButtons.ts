// The button codes the server sends with every mall order and order item, what each one says and
// does, on the list and on the detail.
import type { MallOrder, MallOrderItem } from '@/orvel/api/types/mall'
import type { RouteParams } from '@/orvel/router'

export type OrderAction = 'groupon' | 'invoice' | 'detail' | 'confirm' | 'express' | 'refund' | 'cancel' | 'comment' | 'delete' | 'pay'
export type ItemAction = 'aftersale' | 'aftersaleInfo' | 'buyAgain'
/** The actions that change the order on the server; the others open a page. */
export type StateAction = Extract<OrderAction, 'confirm' | 'refund' | 'cancel' | 'delete'>

export interface ButtonSpec<A> {
  /** '' stands for an order without any code. */
  code: string
  text: string | ((order: MallOrder) => string)
  action: A
  /** "main" draws it in the main colour, "warning" in the warning style. */
  tone?: 'main' | 'warning'
}

export interface Button<A> {
  code: string
  text: string
  action: A
  tone: 'main' | 'warning' | ''
}

const grouponText = (order: MallOrder) => (order.status_code === 'groupon_ing' ? '邀请拼团' : '拼团详情')

/** The list's order buttons, left to right. */
export const ORDER_BUTTONS: readonly ButtonSpec<OrderAction>[] = [
  { code: 'groupon', text: grouponText, action: 'groupon' },
  { code: 'invoice', text: '查看发票', action: 'invoice' },
  { code: '', text: '查看详情', action: 'detail' },
  { code: 'confirm', text: '确认收货', action: 'confirm' },
  { code: 'express', text: '查看物流', action: 'express' },
  { code: 'apply_refund', text: '申请退款', action: 'refund' },
  { code: 're_apply_refund', text: '重新退款', action: 'refund' },
  { code: 'cancel', text: '取消订单', action: 'cancel' },
  { code: 'comment', text: '评价晒单', action: 'comment' },
  { code: 'delete', text: '删除订单', action: 'delete', tone: 'warning' },
  { code: 'pay', text: '继续支付', action: 'pay', tone: 'main' },
]

/** The detail's bottom bar, left to right: its own order, no "删除订单" and no "查看详情". */
export const DETAIL_BUTTON_CODES: readonly string[] = [
  'cancel',
  'pay',
  'apply_refund',
  'groupon',
  'express',
  'confirm',
  'comment',
  'invoice',
  're_apply_refund',
]

export const ITEM_BUTTONS: readonly ButtonSpec<ItemAction>[] = [
  { code: 'aftersale', text: '申请售后', action: 'aftersale' },
  { code: 're_aftersale', text: '重新售后', action: 'aftersale' },
  { code: 'aftersale_info', text: '售后详情', action: 'aftersaleInfo' },
  { code: 'buy_again', text: '再次购买', action: 'buyAgain' },
]

/** The question asked before a state action; the detail confirms receipt without asking. */
export const ACTION_QUESTIONS: Record<StateAction, string> = {
  confirm: '请确认包裹全部到达后再确认收货',
  refund: '确定要申请退款吗?',
  cancel: '确定要取消订单吗?',
  delete: '确定要删除订单吗?',
}

const STATE_ACTIONS: readonly string[] = ['confirm', 'refund', 'cancel', 'delete']
export const isStateAction = (a: OrderAction): a is StateAction => STATE_ACTIONS.includes(a)

const codesOf = (btns: unknown): string[] => (Array.isArray(btns) ? btns.filter((b): b is string => typeof b === 'string') : [])

function draw<A>(spec: ButtonSpec<A>, order: MallOrder): Button<A> {
  return {
    code: spec.code,
    text: typeof spec.text === 'function' ? spec.text(order) : spec.text,
    action: spec.action,
    tone: spec.tone ?? '',
  }
}

/** The order's buttons where they show; unknown codes draw nothing. */
export function orderButtons(order: MallOrder, place: 'list' | 'detail' = 'list'): Button<OrderAction>[] {
  const codes = codesOf(order.btns)
  if (place === 'detail') {
    return DETAIL_BUTTON_CODES.filter((c) => codes.includes(c)).map((c) =>
      draw(
        ORDER_BUTTONS.find((b) => b.code === c)!,
        order,
      ),
    )
  }
  return ORDER_BUTTONS.filter((b) => (b.code === '' ? codes.length === 0 : codes.includes(b.code))).map((b) => draw(b, order))
}

export function itemButtons(item: MallOrderItem): Button<ItemAction>[] {
  const codes = codesOf(item.btns)
  return ITEM_BUTTONS.filter((b) => codes.includes(b.code)).map((b) => draw(b, {}))
}

/** More than three buttons spread across the card; fewer sit at the right. */
export const spreadsButtons = (buttons: readonly unknown[]) => buttons.length > 3

export interface PageRoute {
  path: string
  params: RouteParams
}

/** A value from the server goes into a query encoded once. */
const enc = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v))

/** The page an order button opens, or null for the actions that change the order. */
export function orderRoute(action: OrderAction, order: MallOrder): PageRoute | null {
  switch (action) {
    case 'groupon':
      return { path: '/pages/activity/groupon/detail', params: { id: enc(order.ext?.groupon_id) } }
    case 'invoice':
      return { path: '/pages/order/invoice', params: { invoiceId: enc(order.invoice?.id) } }
    case 'detail':
      return { path: '/pages/order/detail', params: { orderSN: enc(order.order_sn) } }
    case 'express':
      return { path: '/pages/order/express/list', params: { orderId: enc(order.id) } }
    case 'comment':
      return { path: '/pages/goods/comment/add', params: { orderSN: enc(order.order_sn) } }
    case 'pay':
      return { path: '/pages/pay/index', params: { orderSN: enc(order.order_sn) } }
    default:
      return null
  }
}

export function itemRoute(action: ItemAction, item: MallOrderItem): PageRoute {
  switch (action) {
    case 'aftersale':
      return { path: '/pages/order/aftersale/apply', params: { item: enc(JSON.stringify(item)) } }
    case 'aftersaleInfo':
      return { path: '/pages/order/aftersale/detail', params: { id: enc(item.ext?.aftersale_id) } }
    case 'buyAgain':
      return { path: '/pages/goods/index', params: { id: enc(item.goods_id) } }
  }
}

/** The dispatch-content page of an item delivered as content, once it is delivered. */
export function dispatchRoute(item: MallOrderItem): PageRoute | null {
  const content = item.dispatch_type === 'autosend' || item.dispatch_type === 'custom'
  if (!content || !Number(item.dispatch_status)) return null
  return { path: '/pages/order/dispatch/content', params: { id: enc(item.order_id), item_id: enc(item.id) } }
}
