/*
 * Pins the fans counter and the description's bold topics at their limits. The pure functions are
 * checked first, with runs flattened into one string, then the mounted component, to show that
 * markup in a description stays text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BoldText from './pages/tcplayer/components/BoldText.vue'
import { boldRuns, formatFansCount } from './videoText'

describe('formatFansCount', () => {
  // 99999 gives 9.9999, which rounds to "10.0" and loses its ".0". The text '12' is "0" because
  // non-numbers are turned away before any conversion.
  it.each<[unknown, string]>([
    [0, '0'],
    [0.5, '0'],
    [1, '1'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [15000, '1.5万'],
    [99999, '10万'],
    ['12', '0'],
    [Number.NaN, '0'],
    [-5, '0'],
    [undefined, '0'],
  ])('%j shows %j', (value, text) => expect(formatFansCount(value)).toBe(text))
})

// Bold runs drawn as [..], plain ones as they are.
const shown = (content: string, isExpand = false) =>
  boldRuns(content, isExpand)
    .map((r) => (r.mark ? `[${r.text}]` : r.text))
    .join('|')

describe('the description', () => {
  const a57 = 'a'.repeat(57)
  // The text is cut before topics are matched. In the last row 52 letters and a space leave four
  // units, so "#露营地" survives and still matches as a topic.
  it.each([
    ['57 characters show whole', a57, false, a57],
    ['58 show the first 57 and "..."', `${a57}b`, false, `${a57}|...`],
    ['58 expanded show whole', `${a57}b`, true, `${a57}b`],
    ['a word and two hashtags', '周末 #露营 #徒步', false, '周末 |[#露营]| |[#徒步]'],
    ['a hashtag straight after a word is bold from its "#"', '好天气#晴天 出发', false, '好天气|[#晴天]| 出发'],
    ['a lone "#" is plain', '第 # 名', false, '第 # 名'],
    ['a hashtag cut by the limit is bold all the same', `${'a'.repeat(52)} #露营地点`, false, `${'a'.repeat(52)} |[#露营地]|...`],
  ])('%s', (_, content, isExpand, text) => expect(shown(content, isExpand)).toBe(text))

  it('counts 16-bit text units: an emoji counts two', () => {
    // 29 emoji make 58 units, one over the limit, so the cut at 57 keeps 28 whole pairs and the
    // first half of the last.
    expect(shown(`${'😀'.repeat(29)}`)).toBe(`${'😀'.repeat(28)}\ud83d|...`)
  })

  it('draws the topics bold and everything as text', () => {
    const w = mount(BoldText, { props: { content: '<b>x</b> 看 #海边 日落' } })
    expect(w.findAll('strong').map((s) => s.text())).toEqual(['#海边'])
    expect(w.text()).toBe('<b>x</b> 看 #海边 日落')
    expect(w.find('b').exists()).toBe(false)
  })
})
