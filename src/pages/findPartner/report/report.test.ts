/*
 * Runs the reason list and the report form in bare effect scopes, with fixture handlers playing
 * the server. A case opens the composable with a page query, acts as the user would, and then
 * compares its refs with the reports the fixture stored, the toasts and the stubbed navigation.
 * Refusals are switched on and off through setupFixtures, separately for the reason list, the
 * report and the block. The order of stored entries matters throughout: type 1 is the report and
 * type 2 the block that follows it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { host, memoryControl, type PageQuery } from '@/host'
import { $router } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { reportsSlice } from '@fixtures/handlers/reports'
import { talentProfileSlice } from '@fixtures/handlers/talentProfile'
import { reasonsOf, useReasonList } from './useReasonList'
import { BLOCK_LIST_PAGE, subReasonsOf, useAddReport } from './useAddReport'

const control = memoryControl!
const wire = recordRequests()
/**
 * A function, so that each check reads the fixture's reports as they stand at that moment.
 */
const reports = () => talentProfileSlice.in('default').reports
const toasts = () => control.dialogs.toasts.map((t) => t.title)

let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
  useUserStore().setToken('fx-token-1001')
})

/**
 * Awaiting open() matters: the description, the sub-reasons and the preselected tag_chid arrive
 * only with the detail reply. The reason is encoded as the list page sends it, and open() decodes
 * it.
 */
async function form(query: PageQuery = { reason: encodeURIComponent('诈骗引流'), id: '2031' }) {
  const report = effectScope().run(useAddReport)!
  await report.open(query)
  return report
}

describe('the reasons', () => {
  it('keep the order of the reply; a bad reply has none', () => {
    // Reasons keep the order of the object's keys, which for names like these is insertion order.
    // An entry whose value is not an object stays in the list with an empty description.
    expect(reasonsOf({ 其他: { description: 'b' }, 诈骗: { description: 'a' }, 无说明: 1 })).toEqual([
      { title: '其他', description: 'b' },
      { title: '诈骗', description: 'a' },
      { title: '无说明', description: '' },
    ])
    expect(reasonsOf(['a'])).toEqual([])
    // Entries that are not text, and empty texts, are left out, so four entries give two chips.
    expect(subReasonsOf({ chid: ['a', 2, '', 'b'] })).toEqual(['a', 'b'])
    expect(subReasonsOf(null)).toEqual([])
  })

  it('"下一步" without a reason says "请选择举报理由" and stays; with one it opens the form, values encoded', async () => {
    const list = effectScope().run(useReasonList)!
    await list.open({ id: '2031' })
    expect(list.reasons.value.map((r) => r.title)).toEqual(['诈骗引流', '色情低俗', '辱骂攻击', '虚假资料', '其他'])
    list.next()
    expect(toasts()).toEqual(['请选择举报理由'])
    expect(go).not.toHaveBeenCalled()
    list.choose('色情低俗')
    list.next()
    // Both values are encoded on the way out; the id looks the same only because digits need no
    // encoding.
    expect(go).toHaveBeenCalledWith('/pages/findPartner/report/addReport', { reason: encodeURIComponent('色情低俗'), id: '2031' })
  })

  it('a failed list leaves no reasons and a retry', async () => {
    setupFixtures('default', { reports: { reasonError: '服务繁忙' } })
    const list = effectScope().run(useReasonList)!
    await list.open({ id: '2031' })
    expect(list.state.value).toBe('failed')
    // The list is assigned only after a good reply, so a failed first load leaves it at its
    // initial empty value.
    expect(list.reasons.value).toEqual([])
    setupFixtures('default', { reports: { reasonError: '' } })
    // reload() takes no query: the talent id from open() is kept inside the composable.
    await list.reload()
    expect(list.state.value).toBe('ready')
    expect(list.reasons.value).toHaveLength(5)
  })
})

describe('the report form', () => {
  it('starts on the first sub-reason with the reason’s description', async () => {
    const report = await form()
    // tag_chid already holds the first chip, so a user who touches none still sends a sub-reason.
    expect(report.form).toMatchObject({ talent_user_id: '2031', type: 1, tag: '诈骗引流', tag_chid: '诱导转账', content: '', image: [] })
    expect(report.description.value).toBe('以交友为名诱导转账、充值或添加外部联系方式')
    expect(report.subReasons.value).toEqual(['诱导转账', '引导添加外部联系方式', '虚假中奖'])
  })

  it('an empty description says "请填写举报描述" and sends nothing; spaces are sent, then the block', async () => {
    const report = await form()
    await report.submit()
    expect(toasts()).toEqual(['请填写举报描述'])
    expect(reports()).toEqual([])

    report.chooseSubReason('虚假中奖')
    report.form.content = '   '
    report.form.image = ['/uploads/a.png']
    await report.submit()
    // The whole form goes out first, then a second body with nothing but the talent and type 2.
    // Three spaces pass because only the empty string is refused, and they are sent untrimmed.
    expect(reports()).toEqual([
      { talent_user_id: '2031', type: 1, content: '   ', tag: '诈骗引流', tag_chid: '虚假中奖', image: ['/uploads/a.png'] },
      { talent_user_id: '2031', type: 2 },
    ])
    expect(report.view.value).toBe('success')
    // submit() awaits the block as well, so its final state can be read without further waiting.
    expect(report.block.value).toBe('done')
  })

  it('a double tap sends one report', async () => {
    const report = await form()
    report.form.content = '骗钱'
    // The second call starts while the first is still busy and is refused by the action's mode.
    // Without that, two reports would be stored.
    await Promise.all([report.submit(), report.submit()])
    expect(reports().map((r) => r.type)).toEqual([1, 2])
  })

  it('a refused block leaves out "已拉黑达人" and shows the message; a retry blocks', async () => {
    // Only the block is refused here. The report itself is stored, so the view still moves to
    // success.
    setupFixtures('default', { reports: { blockError: '拉黑次数过多' } })
    const report = await form()
    report.form.content = '骗钱'
    await report.submit()
    expect(report.view.value).toBe('success')
    expect(report.block.value).toBe('refused')
    expect(report.blockMessage.value).toBe('拉黑次数过多')
    expect(toasts()).toContain('拉黑次数过多')
    // The fixture keeps refused blocks in a list of their own, apart from the stored reports.
    expect(reportsSlice.in('default').refusedBlocks).toEqual([{ talent_user_id: '2031', type: 2 }])

    setupFixtures('default', { reports: { blockError: '' } })
    await report.retryBlock()
    expect(report.block.value).toBe('done')
    // The retry sends the block alone; a repeated report would show up as a second 1.
    expect(reports().map((r) => r.type)).toEqual([1, 2])
  })

  it('a refused report keeps the form as it was and sends no block', async () => {
    setupFixtures('default', { talentProfile: { reportError: '请勿重复举报' } })
    const report = await form()
    report.form.content = '骗钱'
    await report.submit()
    expect(report.view.value).toBe('form')
    expect(report.form.content).toBe('骗钱')
    expect(report.block.value).toBe('none')
    // The fixture records the report even when it refuses it, so the 1 is expected; the missing 2
    // shows that no block followed.
    expect(reports().map((r) => r.type)).toEqual([1])
  })

  it('without the reason’s detail the chips stay empty and the report goes without a sub-reason', async () => {
    const report = await form({ reason: encodeURIComponent('不存在的理由'), id: '2031' })
    expect(report.subReasons.value).toEqual([])
    expect(report.description.value).toBe('')
    report.form.content = '其他情况'
    await report.submit()
    // The tag comes from the page query and not from the reply, so it is sent even when the detail
    // is missing.
    expect(reports()[0]).toMatchObject({ tag: '不存在的理由', tag_chid: '' })
  })

  it('"黑名单管理" opens the block list; "完成" goes back two pages', async () => {
    const back = vi.spyOn(host.pages, 'back')
    const report = await form()
    report.openBlockList()
    expect(go).toHaveBeenCalledWith(BLOCK_LIST_PAGE)
    report.done()
    // Two pages back passes both the form and the reason list.
    expect(back).toHaveBeenCalledWith(2)
    expect(wire.some((r) => r.method === 'DELETE')).toBe(false)
  })
})
