// The activity organiser's application: basic data and a place from the address list, then the
// real-name step of kind 2.
import { onUnmounted, reactive } from 'vue'
import { onShow } from '@/host'
import { $api } from '@/orvel/api'
import type { AddressRecord } from '@/orvel/api/types/user'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { SELECT_ADDRESS } from '@/pages/user/address/useAddressList'
import { usePickAnswer } from '@/pages/user/usePickList'
import { REAL_NAME_STEP } from './useIdentity'

export const ADDRESS_LIST = '/pages/user/address/list'
export const ORGANISER_KIND = 2

type Value = string | number

/** The organiser's application, sent whole. */
export interface OrganiserForm {
  nickname: string
  /** "1" male, "2" female. */
  gender: string
  age: string
  height: string
  weight: string
  province_id: Value
  province_name: string
  city_id: Value
  city_name: string
  district_id: Value
  district_name: string
  /** The chosen address's detail text, also what the city row shows. */
  address: string
  lng: Value
  lat: Value
  project_ids: string
  type: number
}

export function newOrganiserForm(): OrganiserForm {
  return {
    nickname: '',
    gender: '1',
    age: '',
    height: '',
    weight: '',
    province_id: '',
    province_name: '',
    city_id: '',
    city_name: '',
    district_id: '',
    district_name: '',
    address: '',
    lng: '',
    lat: '',
    project_ids: '',
    type: ORGANISER_KIND,
  }
}

export type OrganiserField = 'nickname' | 'age' | 'height' | 'weight' | 'address'

const RULES: Array<[OrganiserField, string]> = [
  ['nickname', '请输入昵称'],
  ['age', '请输入年龄'],
  ['height', '请输入身高'],
  ['weight', '请输入体重KG'],
  ['address', '请选择入驻城市'],
]

/** The message of every empty field; empty when the form may be sent. */
export function checkOrganiser(form: OrganiserForm): Partial<Record<OrganiserField, string>> {
  const errors: Partial<Record<OrganiserField, string>> = {}
  for (const [key, message] of RULES) if (String(form[key]).trim() === '') errors[key] = message
  return errors
}

const value = (v: unknown): Value => (typeof v === 'number' || typeof v === 'string' ? v : '')
const text = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')

/** A "SELECT_ADDRESS" payload laid on the form; false when it carries no address. */
export function applyAddress(form: OrganiserForm, payload: unknown): boolean {
  if (!isRecord(payload) || !isRecord(payload.addressInfo)) return false
  const a = payload.addressInfo as AddressRecord
  Object.assign(form, {
    province_id: value(a.province_id),
    province_name: text(a.province_name),
    city_id: value(a.city_id),
    city_name: text(a.city_name),
    district_id: value(a.district_id),
    district_name: text(a.district_name),
    address: text(a.address),
    lng: value(a.longitude),
    lat: value(a.latitude),
  })
  return true
}

export function useActivityGroupBureau() {
  const form = reactive(newOrganiserForm())
  const errors = reactive<Partial<Record<OrganiserField, string>>>({})

  const addressPick = usePickAnswer(SELECT_ADDRESS)

  function chooseAddress(): void {
    addressPick.ask(ADDRESS_LIST, (payload) => {
      if (applyAddress(form, payload)) delete errors.address
    })
  }
  // Back from the list without a choice: the wait must not take a choice made elsewhere later.
  onShow(addressPick.drop)
  onUnmounted(addressPick.drop)

  const submitting = useAsyncAction(
    async (): Promise<void> => {
      for (const key of Object.keys(errors) as OrganiserField[]) delete errors[key]
      const problems = checkOrganiser(form)
      if (Object.keys(problems).length) {
        Object.assign(errors, problems)
        return
      }
      if (!isOk(await $api.findPartner.applicationPartner({ ...form }))) return
      // Unlike the partner form, the reply's data decides nothing here.
      $router.redirect(REAL_NAME_STEP, { type: ORGANISER_KIND })
    },
    { mode: 'refuse' },
  )

  return {
    form,
    errors,
    chooseAddress,
    submit: submitting.run,
    submitting: submitting.busy,
    back: () => $router.back(),
  }
}
