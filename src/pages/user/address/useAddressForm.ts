// The order address form: who and which number, the region from the area tree, the point picked
// on the map (which also names its region), the detailed address and the default mark.
import { ref } from 'vue'
import { $api } from '@/orvel/api'
import type { Rec } from '@/orvel/api/types/common'
import type { AddressRecord, AddressRegion } from '@/orvel/api/types/user'
import { recordGuard } from '@/orvel/helper/check'
import { pickPlace } from '@/orvel/platform/place'
import { replyData } from '@/orvel/request/reply'
import type { AreaLevel, RegionChoice } from '@/orvel/ui/su-region-picker/region'
import { addressRule, consigneeRule, mobileRule, positionRule, regionRule, toFieldRules } from '@/orvel/validate/form'
import { isDegrees, isFlag, isScalar, isText, useRecordForm, type FieldChecks } from '../useRecordForm'

export const ADDRESS_LIST = '/pages/user/address/list'

/** The form's record: the address, its region as one text and the levels of a picked region. */
export interface AddressForm extends AddressRecord {
  region: string
  province_level?: AreaLevel
  city_level?: AreaLevel
  district_level?: AreaLevel
}

export function newAddressForm(): AddressForm {
  return { consignee: '', mobile: '', address: '', region: '', position: '', latitude: '', longitude: '', is_default: false }
}

type RegionNames = Pick<AddressRecord, 'province_name' | 'city_name' | 'district_name'>

/** "省-市-区" of a record or a region choice; the levels it has no name for are left out. */
export function regionText(names: RegionNames): string {
  return [names.province_name, names.city_name, names.district_name].filter((n) => typeof n === 'string' && n !== '').join('-')
}

/** Lays fields over the form; when a region name changed, `region` follows the names. */
export function mergeAddress(form: AddressForm, patch: Rec): void {
  const before = regionText(form)
  Object.assign(form, patch)
  const after = regionText(form)
  if (after !== before) form.region = after
}

/** What a `data` query may set. */
export const ADDRESS_FIELDS: FieldChecks = {
  consignee: isText,
  mobile: isScalar,
  province_id: isScalar,
  province_name: isText,
  province_level: isScalar,
  city_id: isScalar,
  city_name: isText,
  city_level: isScalar,
  district_id: isScalar,
  district_name: isText,
  district_level: isScalar,
  region: isText,
  address: isText,
  position: isText,
  latitude: isDegrees,
  longitude: isDegrees,
  is_default: isFlag,
}

const isAddress = recordGuard<AddressForm>({
  id: 'id',
  consignee: 'scalar?',
  mobile: 'scalar?',
  address: 'scalar?',
  position: 'scalar?',
  province_name: 'text?',
  city_name: 'text?',
  district_name: 'text?',
  is_default: (v) => v === undefined || v === null || isFlag(v),
})

const isRegion = recordGuard<AddressRegion>({
  province_id: 'id',
  province_name: 'text',
  city_id: 'id',
  city_name: 'text',
  district_id: 'id',
  district_name: 'text',
})

/** The three levels of a region choice, each with its id, name and level. */
const choiceFields = (c: RegionChoice): Rec => ({
  province_id: c.province_id,
  province_name: c.province_name,
  province_level: c.province_level,
  city_id: c.city_id,
  city_name: c.city_name,
  city_level: c.city_level,
  district_id: c.district_id,
  district_name: c.district_name,
  district_level: c.district_level,
})

export function useAddressForm() {
  const record = useRecordForm<AddressForm>({
    table: $api.user.address,
    blank: newAddressForm,
    is: isAddress,
    fields: ADDRESS_FIELDS,
    listPath: ADDRESS_LIST,
    deleteQuestion: '确认删除此订单地址吗？',
    merge: mergeAddress,
  })
  const { form, merge } = record

  const regionOpen = ref(false)
  function chooseRegion(choice: RegionChoice): void {
    merge(choiceFields(choice))
    regionOpen.value = false
  }

  // Each map point picked; the region named for an earlier point than the last one counts for nothing.
  let points = 0
  let picking = false
  async function pickPosition(): Promise<void> {
    if (picking) return
    picking = true
    const picked = await pickPlace().finally(() => (picking = false))
    if (!picked) return
    const point = ++points
    const { latitude, longitude } = picked
    merge({ latitude, longitude, position: picked.address, address: picked.name })
    const region = replyData(await $api.user.address.getLocation({ latitude, longitude }), { is: isRegion })
    if (!region || point !== points) return
    const { province_id, province_name, city_id, city_name, district_id, district_name } = region
    merge({ province_id, province_name, city_id, city_name, district_id, district_name })
  }

  const rules = {
    consignee: toFieldRules(consigneeRule, () => form),
    mobile: toFieldRules(mobileRule, () => form),
    region: toFieldRules(regionRule, () => form),
    position: toFieldRules(positionRule, () => form),
    address: toFieldRules(addressRule, () => form),
  }

  return { ...record, rules, regionOpen, chooseRegion, pickPosition }
}
