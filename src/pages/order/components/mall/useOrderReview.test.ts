/*
 * Checks the review form for both kinds of order: which items become cards, what a publish sends,
 * and when the page goes back. opened() runs the composable in an effect scope and waits for the
 * order to load, so cards can be read at once. The tests edit a card's draft directly and submit,
 * then compare the comments the fixtures received. The talent tests also check that the requests
 * go to the talent order's paths and leave the mall's comments empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl, type PageQuery } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { mallOrdersSlice } from '@fixtures/handlers/mallOrders'
import { talentOrdersSlice } from '@fixtures/handlers/talentOrders'
import { levelLabel, NOTHING_TO_REVIEW, useOrderReview } from './useOrderReview'

const control = memoryControl!
const wire = recordRequests()
const mall = () => mallOrdersSlice.in('default')
const talent = () => talentOrdersSlice.in('default')

let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // A successful publish goes back a page; the stub lets the tests count that without moving the
  // router.
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
})

/**
 * Here the scope also covers the load: open() is awaited before the review is handed out, so cards
 * and toasts are settled when a test reads them.
 */
async function opened(query: PageQuery) {
  const scope = effectScope()
  const review = scope.run(useOrderReview)!
  await review.open(query)
  return Object.assign(review, { end: () => scope.stop() })
}

const toasts = () => control.dialogs.toasts.map((t) => t.title)

describe('the star label', () => {
  // The boundaries: 4 is the lowest good rating, 3 alone is the middle one, and 2 and below read
  // as bad.
  it.each([
    [5, '好评'],
    [4, '好评'],
    [3, '中评'],
    [2, '差评'],
    [1, '差评'],
  ])('%i stars read %s', (level, label) => {
    expect(levelLabel(level)).toBe(label)
  })
})

describe('a mall order', () => {
  it('offers only the items marked "comment", each at five stars, and publishes one entry per item once', async () => {
    const review = await opened({ orderSN: 'O202612260004' })
    expect(review.cards.value.map((c) => [c.title, c.skuText, c.price, c.num, c.draft.level])).toEqual([
      ['羊毛围巾', '灰色', '99.00', 1, 5],
    ])
    // Writes into the draft of the card, not into a copy; the body checked below proves that the
    // card and the submitted draft are the same data.
    Object.assign(review.cards.value[0].draft, { level: 2, content: '有点起球', images: ['/u/1.jpg', '/u/2.jpg'], anonymous: true })
    // The second submit starts while the first is under way and is refused, so one entry goes out
    // and the page goes back once.
    await Promise.all([review.submit(), review.submit()])
    expect(mall().comments).toEqual([
      {
        id: '504',
        body: { comments: [{ item_id: 5041, level: 2, content: '有点起球', images: ['/u/1.jpg', '/u/2.jpg'], is_anonymous: 1 }] },
      },
    ])
    expect(back).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['评价成功'])
    review.end()
  })

  it('empty words and no pictures may go out; a refused publish keeps the form and stays', async () => {
    mall().actionFailure = '评价失败'
    const review = await opened({ orderSN: 'O202612260004' })
    review.cards.value[0].draft.anonymous = true
    expect(await review.submit()).toBe(false)
    // The refused request is recorded too, which lets the test see that an empty text and an empty
    // picture list were really sent. The anonymous tick arrives as 1.
    expect(mall().comments.map((c) => c.body)).toEqual([
      { comments: [{ item_id: 5041, level: 5, content: '', images: [], is_anonymous: 1 }] },
    ])
    expect(review.cards.value[0].draft.anonymous).toBe(true)
    expect(back).not.toHaveBeenCalled()
    review.end()
  })

  // Two ways to the same end: the first order loads but has nothing marked for comment, the second
  // gives no order at all. Both leave the drafts empty.
  it.each([
    ['an order without "comment"', { orderSN: 'O202612260001' }],
    ['an order that does not load', { orderSN: 'O404' }],
  ])('%s says "无待评价订单" and offers no form', async (_, query) => {
    const review = await opened(query)
    expect(review.cards.value).toEqual([])
    // toContain leaves room for other messages beside this one.
    expect(toasts()).toContain(NOTHING_TO_REVIEW)
    // Without drafts, submit answers false before any request is made.
    expect(await review.submit()).toBe(false)
    expect(mall().comments).toEqual([])
    review.end()
  })

  it('loads by the id when the number comes too', async () => {
    const review = await opened({ orderSN: 'O202612260001', id: '504' })
    expect(review.cards.value).toHaveLength(1)
    // The two keys name different orders; the path ends in 504, so the id won over the order
    // number.
    expect(wire.map((r) => new URL(r.url).pathname)).toEqual(['/shop/api/order/order/504'])
    review.end()
  })
})

describe('a talent order', () => {
  it("titles a singer order's items with the singer name and publishes through the talent order", async () => {
    // Picks the fixture order with talent_type 6, whose card is titled with the singer name
    // instead of the project.
    const singer = talent().orders.find((o) => o.talent_type === 6)!
    const review = await opened({ orderSN: String(singer.order_sn), type: 'partner' })
    expect(review.cards.value.map((c) => c.title)).toEqual(['阿杰乐队'])
    // Submitted with the drafts untouched: the form needs no input before it can be published.
    await review.submit()
    expect(talent().comments.map((c) => c.id)).toEqual([String(singer.id)])
    expect(mall().comments).toEqual([])
    // The detail is asked for by the order number from the query, while the comment is posted
    // under the id that came with the loaded order.
    expect(wire.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      `GET /partner/api/order/order/${String(singer.order_sn)}`,
      `POST /partner/api/order/order/comment/${String(singer.id)}`,
    ])
    review.end()
  })

  it('titles other talent orders with the project', async () => {
    const review = await opened({ orderSN: 'TO6004', type: 'partner' })
    expect(review.cards.value.map((c) => c.title)).toEqual(['陪玩逛街'])
    review.end()
  })
})
