// The form of a new general voucher of the league: its rules, the body it sends and one
// publication at a time. The spending threshold comes from the server's choices.
import { reactive, ref } from 'vue'
import type { FieldRule } from 'vant'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { LeagueThreshold, LeagueVoucherForm } from '@/orvel/api/types/league'
import { listGuard } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { dayBounds, type DayRange } from '@/components/date-range-picker/range'

export const TITLE_MAX = 15
export const DEFAULT_THRESHOLD = '50'
export const LEAGUE_PATH = '/pages/commission/merchant/league'

/** What the form holds as typed and picked. */
export interface LeagueFormState {
  title: string
  display_price: string
  limit: string
  stock: string
  use_time: DayRange | null
  /** The threshold shown after "满 |". */
  man: string
}

export const blankLeagueForm = (): LeagueFormState => ({
  title: '',
  display_price: '',
  limit: '1',
  stock: '',
  use_time: null,
  man: DEFAULT_THRESHOLD,
})

const length = (text: string) => [...text].length

/** The counter beside the title: its length over the limit. */
export const titleCounter = (title: string) => `${length(title)}/${TITLE_MAX}`

/** The range as the picker's row shows it. */
export const useTimeText = (range: DayRange | null) => (range ? `${range[0]} 至 ${range[1]}` : '')

export const TITLE_LENGTH_MESSAGE = `联盟名称长度在${TITLE_MAX} 个字符以内`

const required = (message: string): FieldRule => ({ required: true, message })

/** The rules of each row, by the row's name. */
export const LEAGUE_FORM_RULES: Record<'title' | 'display_price' | 'use_time' | 'stock' | 'limit', FieldRule[]> = {
  title: [required('请填写标题活动'), { validator: (v: unknown) => length(String(v ?? '')) <= TITLE_MAX, message: TITLE_LENGTH_MESSAGE }],
  display_price: [required('请填写抵扣金额')],
  use_time: [required('请选择使用时间范围')],
  stock: [required('请输入发行数量')],
  limit: [required('请输入每人可领取总量限制')],
}

/** The request body: the figures as typed, the range from the first day's start to the last day's end. */
export function voucherBody(form: LeagueFormState): LeagueVoucherForm {
  if (!form.use_time) throw new Error('a voucher needs its period of use')
  const [use_start_time, use_end_time] = dayBounds(form.use_time)
  return {
    title: form.title,
    display_price: form.display_price,
    limit: form.limit,
    stock: form.stock,
    use_start_time,
    use_end_time,
    pay_price: form.man,
  }
}

const isThresholds = listGuard((v: unknown): v is LeagueThreshold => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)))

export function useLeagueForm() {
  const form = reactive(blankLeagueForm())
  const choices = ref<LeagueThreshold[]>([])
  let left = false

  async function open(): Promise<void> {
    // A failed reply leaves no choices and the threshold at its start.
    choices.value = replyData(await $api.league.getPrice(), { is: isThresholds }) ?? []
  }

  async function pickThreshold(): Promise<void> {
    if (!choices.value.length) return
    const answer = await host.dialogs.actionSheet({ itemList: choices.value.map(String) })
    if (answer.ok) form.man = String(choices.value[answer.tapIndex])
  }

  const chooseRange = (range: DayRange) => void (form.use_time = range)

  // One publication at a time; after a success the page is on its way out and sends nothing more.
  const publishing = useAsyncAction(
    async (validate: () => Promise<boolean>) => {
      if (left || !(await validate())) return
      if (!isOk(await $api.league.createCoupon(voucherBody(form)))) return
      left = true
      toast('添加成功')
      if ($router.hasHistory()) $router.back()
      else $router.redirect(LEAGUE_PATH)
    },
    { mode: 'refuse' },
  )

  return {
    form,
    choices,
    open,
    pickThreshold,
    chooseRange,
    publish: (validate: () => Promise<boolean>) => publishing.run(validate),
    busy: publishing.busy,
  }
}
