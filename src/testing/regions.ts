// For Vitest files only: a region picker's answer, as the fixture's area tree has it.
import type { RegionChoice } from '@/orvel/ui/su-region-picker/region'

/** 浙江省 / 杭州市 / 西湖区. */
export const HANGZHOU_XIHU: RegionChoice = Object.freeze({
  province_name: '浙江省',
  province_id: 330000,
  province_level: 'province',
  city_name: '杭州市',
  city_id: 330100,
  city_level: 'city',
  district_name: '西湖区',
  district_id: 330106,
  district_level: 'district',
})
