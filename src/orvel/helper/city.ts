// Short display form of a city name. The province part ("广东省", "广西壮族自治区") is dropped
// when a city follows it; without `full` the city's own suffix goes too ("上海市" → "上海",
// "香港特别行政区" → "香港", "阿里地区" → "阿里", "锡林郭勒盟" → "锡林郭勒"). Autonomous
// prefectures keep their full name, since their short form cannot be cut by rule.
const PROVINCE_PREFIX = /^(.{2,}?(?:省|自治区))\s*(.+)$/
const CITY_SUFFIX = /(特别行政区|地区|市|盟)$/

export function cut_out_city(city: unknown, full = false): string {
  if (typeof city !== 'string') return ''
  let name = city.trim()
  const withProvince = PROVINCE_PREFIX.exec(name)
  if (withProvince) name = withProvince[2].trim()
  if (full) return name
  const suffix = CITY_SUFFIX.exec(name)
  // Keep names that would be cut to a single character.
  if (suffix && name.length - suffix[0].length >= 2) return name.slice(0, -suffix[0].length)
  return name
}
