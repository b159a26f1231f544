/*
 * Follows a talent order's review from the page query to the comment request, which the fixture
 * keeps for comparison. `page` opens the composable in its own effect scope and waits for the
 * load, so drafts and state can be read straight afterwards. The router's `back` is replaced
 * before each test, so leaving the page is counted and not carried out. Toasts are read from the
 * in-memory host control.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl, type PageQuery } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { talentOrdersSlice } from '@fixtures/handlers/talentOrders'
import { NOTHING_TO_REVIEW, readReviewParams, useTalentReview } from './useTalentReview'

const control = memoryControl!
const wire = recordRequests()
const fx = () => talentOrdersSlice.in('default')

let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
})

async function page(query: PageQuery) {
  const scope = effectScope()
  const review = scope.run(useTalentReview)!
  await review.open(query)
  return Object.assign(review, { end: () => scope.stop() })
}

describe('the review of a talent order', () => {
  it('reads its query decoded; id wins over the number', async () => {
    // The absent `id` comes back as an empty string, which lets the load fall through to the order
    // number.
    expect(readReviewParams({ orderSN: 'TO%206004', type: 'partner' })).toEqual({ orderSN: 'TO 6004', id: '', type: 'partner' })
    const review = await page({ orderSN: 'TO6001', id: '6004', type: 'partner' })
    expect(review.order.value?.order_sn).toBe('TO6004')
    expect(wire.map((r) => new URL(r.url).pathname)).toEqual(['/partner/api/order/order/6004'])
    review.end()
  })

  it('rates each open item with five stars by default and sends the reviews once, then goes back', async () => {
    const review = await page({ orderSN: 'TO6004', type: 'partner' })
    expect(review.drafts.map((d) => d.level)).toEqual([5])
    Object.assign(review.drafts[0], { level: 4, content: '很准时', images: ['/p.jpg'], anonymous: true })
    // Both calls start before the first request has ended; the second is refused, which leaves one
    // comment and one step back.
    await Promise.all([review.submit(), review.submit()])
    expect(fx().comments).toEqual([
      { id: '6004', body: { comments: [{ order_item_id: 7004, level: 4, content: '很准时', images: ['/p.jpg'], is_anonymous: 1 }] } },
    ])
    expect(control.dialogs.toasts.at(-1)?.title).toBe('评价成功')
    expect(back).toHaveBeenCalledTimes(1)
    review.end()
  })

  it('says "无待评价订单" when every item is reviewed, and sends nothing', async () => {
    ;(fx().orders[3].items as Array<Record<string, unknown>>)[0].comment_status = 1
    const review = await page({ orderSN: 'TO6004', type: 'partner' })
    expect(review.drafts).toEqual([])
    expect(control.dialogs.toasts.map((t) => t.title)).toEqual([NOTHING_TO_REVIEW])
    // The order is loaded but has no drafts, so submitting stops before the request.
    expect(await review.submit()).toBe(false)
    expect(fx().comments).toEqual([])
    review.end()
  })

  it('loads nothing for a mall order, and offers a retry when the order does not load', async () => {
    const mall = await page({ orderSN: 'G1001' })
    expect(mall.isTalentOrder.value).toBe(false)
    // Checked before the next page opens, because that one has type "partner" and does send a
    // request.
    expect(wire).toEqual([])
    const missing = await page({ orderSN: 'TO404', type: 'partner' })
    expect(missing.state.value).toBe('failed')
    mall.end()
    missing.end()
  })
})
