// The report form and what follows it. Every report also blocks the talent: the block is sent
// once the report is in, and the success view tells whether it went through. The view never
// returns to the form.
import { reactive, ref, shallowRef } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { TalentReportBody } from '@/orvel/api/types/report'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { safeDecode } from '@/utils/safe'

export const BLOCK_LIST_PAGE = '/pages/findPartner/blockList'
export const CONTENT_LIMIT = 200
export const IMAGE_LIMIT = 4

export type ReportForm = Required<TalentReportBody>
export type ReportView = 'form' | 'success'
/** Where the block that follows the report stands. */
export type BlockState = 'none' | 'sending' | 'done' | 'refused'

/** The sub-reasons of a reason's reply: its texts, in order. */
export function subReasonsOf(data: unknown): string[] {
  const chid = isRecord(data) ? data.chid : undefined
  return Array.isArray(chid) ? chid.filter((c): c is string => typeof c === 'string' && c !== '') : []
}

export function useAddReport() {
  const form = reactive<ReportForm>({ talent_user_id: '', type: 1, content: '', tag: '', tag_chid: '', image: [] })
  const description = ref('')
  const subReasons = shallowRef<string[]>([])
  const view = ref<ReportView>('form')
  const block = ref<BlockState>('none')
  /** Why the block was refused, as the server put it. */
  const blockMessage = ref('')

  const detail = useAsyncAction(async () => {
    const data = replyData(await $api.findPartner.getReportTag(form.tag), { is: isRecord })
    // Without the detail the header and chips stay empty; the report can still go, without a sub-reason.
    if (!data) return
    description.value = typeof data.description === 'string' ? data.description : ''
    subReasons.value = subReasonsOf(data)
    form.tag_chid = subReasons.value[0] ?? ''
  })

  function open(query: PageQuery): Promise<void | undefined> {
    form.talent_user_id = safeDecode(query.id).trim()
    form.tag = safeDecode(query.reason).trim()
    return detail.run()
  }

  function chooseSubReason(text: string): void {
    form.tag_chid = text
  }

  const blocking = useAsyncAction(
    async () => {
      block.value = 'sending'
      blockMessage.value = ''
      const res = await $api.findPartner.addReport({ talent_user_id: form.talent_user_id, type: 2 } satisfies TalentReportBody)
      if (isOk(res)) {
        block.value = 'done'
        return
      }
      // The channel has toasted the refusal; the view keeps its words beside the retry.
      block.value = 'refused'
      blockMessage.value = messageOf(res) || '拉黑失败'
    },
    { mode: 'refuse' },
  )

  const submitting = useAsyncAction(
    async () => {
      // Only an empty text is refused: spaces are a description too.
      if (form.content === '') {
        toast('请填写举报描述')
        return
      }
      const body: TalentReportBody = { ...form, image: [...form.image] }
      const res = await $api.findPartner.addReport(body)
      // A refusal keeps the form as it was; the channel has shown why.
      if (!isOk(res)) return
      view.value = 'success'
      await blocking.run()
    },
    { mode: 'refuse' },
  )

  /** "完成": back past the reason list to the page the report began on. */
  function done(): void {
    void host.pages.back(2)
  }

  function openBlockList(): void {
    $router.go(BLOCK_LIST_PAGE)
  }

  return {
    form,
    description,
    subReasons,
    view,
    block,
    blockMessage,
    submitting: submitting.busy,
    open,
    chooseSubReason,
    submit: () => submitting.run(),
    retryBlock: () => blocking.run(),
    done,
    openBlockList,
  }
}
