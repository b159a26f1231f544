/*
 * Pins the level rules: one start-up table passes through progress, remaining experience, card
 * texts and upgrade options, while raw profiles pass through the level and experience readers. The
 * cases share that table and never change it, so they may run in any order. Many rows sit on a
 * boundary, where rounding, clamping or a fallback decides the result.
 */
import { describe, expect, it } from 'vitest'
import {
  experienceOf,
  levelLines,
  levelOf,
  progressPercent,
  readLevelTable,
  remaining,
  shownBenefits,
  upgradeOptions,
  type Level,
} from './levels'

/**
 * Thresholds mix numbers with a numeric string because `readLevelTable` turns both into text.
 */
const table = readLevelTable({
  level_price: { 2: '99.00', 3: '299.00', 4: '999.00' },
  level_original_price: { 2: '199.00', 3: '499.00', 4: '1999.00' },
  level_total_consume: { 2: 1000, 3: '5000', 4: 20000 },
})

describe('progress towards the next level', () => {
  // 999.9 of 1000 is 99.99%, rounded down to 99, so a full bar means the threshold is met. 4 of
  // 1000 rounds to 0 and is raised to 1; 1500 gives 150 and is capped at 100.
  it.each([
    // level, experience, percent, still needed
    [1, '0', 1, '1000'],
    [1, '4', 1, '996'],
    [1, '250', 25, '750'],
    [1, '999.9', 99, '0.1'],
    [1, '1000', 100, '0'],
    [1, '1500', 100, '0'],
    [2, '1200', 24, '3800'],
    [3, '15999', 79, '4001'],
    [3, '25000', 100, '0'],
    [4, '0', 100, null],
    [4, '30000', 100, null],
  ] as const)('level %i with %s experience: %i%%, %j to go', (level, experience, percent, left) => {
    expect(progressPercent(level, experience, table)).toBe(percent)
    expect(remaining(level, experience, table)).toBe(left)
  })

  it('without a threshold the bar shows its least', () => {
    expect(progressPercent(1, '500', readLevelTable(undefined))).toBe(1)
  })

  it.each([
    [1, '0', ['需达到1000经验值可升级白银', '还需1000经验值可升级']],
    [2, '6000', ['需达到5000经验值可升级黄金', '还需0经验值可升级']],
    [3, '0.2', ['需达到20000经验值可升级荣耀', '还需19999.8经验值可升级']],
    [4, '21000', ['经验值达到20000', '经验值满20000，恭喜您达到荣耀等级']],
  ] as const)('level %i with %s: the card reads %j', (level, experience, lines) => {
    expect(levelLines(level, experience, table)).toEqual(lines)
  })
})

describe('the profile and the options', () => {
  // "abc" makes Big throw, which `bigOf` turns into null and `experienceOf` into "0".
  it.each([
    [{ level: 3, total_consume: '120.5' }, 3, '120.5'],
    [{ level: '2', total_consume: 80 }, 2, '80'],
    [{}, 1, '0'],
    [{ level: 7, total_consume: 'abc' }, 1, '0'],
    [{ level: 0, total_consume: null }, 1, '0'],
  ])('%o is level %i with %s experience', (profile, level, experience) => {
    expect(levelOf(profile)).toBe(level)
    expect(experienceOf(profile)).toBe(experience)
  })

  it.each([
    [1, ['升级白银', '升级黄金', '升级荣耀']],
    [2, ['升级黄金', '升级荣耀']],
    [3, ['升级荣耀']],
    [4, []],
  ] as const)('level %i offers %j', (level: Level, labels) => {
    expect(upgradeOptions(level, table).map((o) => o.label)).toEqual(labels)
  })

  it('each option is priced by its target; the top level shows its own benefits', () => {
    const [silver, , glory] = upgradeOptions(1, table)
    expect([silver?.price, silver?.originalPrice, glory?.price, glory?.originalPrice]).toEqual(['99.00', '199.00', '999.00', '1999.00'])
    expect(silver?.benefitText.split('\n')).toEqual(['赠送500达人消费券', '(20消费券25张，满200可用1张，有效期3个月)'])
    expect(shownBenefits(1, silver).benefitTitle).toBe('白银消费者权益')
    expect(shownBenefits(4, undefined).benefitTitle).toBe('荣耀消费者权益')
  })

  it('a level table as a list indexed by level reads alike', () => {
    // `column` reads indexes 2 to 4, so the first two entries are padding.
    const listed = readLevelTable({ level_price: [null, null, '9', '19', '29'] })
    expect(upgradeOptions(2, listed).map((o) => o.price)).toEqual(['19', '29'])
  })
})
