/*
 * Checks the level rules as plain functions, then the level page built on them. The page tests run
 * useLevel inside an effect scope that is made afresh for each test and stopped after it, with a
 * signed-in user store and a replaced $router.go, so a jump is seen as a recorded call. What the
 * server answers is set through the fixtures before load() is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setupFixtures } from '@fixtures/state'
import { host } from '@/host'
import { $router } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { equityText, LEVEL_TEXTS } from './levelTexts'
import { INVITATION, levelKeyOf, orderProgress, RICH_TEXT, taskLabel, taskTarget, useLevel } from './useLevel'
import { WORKBENCH } from './workbench'

recordRequests()

let scope = effectScope()
let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  scope = effectScope()
  host.storage.set('mirelToken', 'fx-token-1001')
  useUserStore().isLogin = true
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})
afterEach(() => {
  scope.stop()
  go.mockRestore()
})
/**
 * The composable's computed values belong to this scope and end with scope.stop(). The `!` holds
 * because the scope is still active while a test runs.
 */
const run = <T>(fn: () => T): T => scope.run(fn)!

describe('the level rules', () => {
  // The null and empty rows matter: Number(null) and Number('') are both 0, which would lead to
  // the workbench if numberOf did not turn them into NaN first. The text "1" counts as 1.
  it.each([
    [0, WORKBENCH, '去推荐'],
    [1, WORKBENCH, '去完成'],
    ['1', WORKBENCH, '去完成'],
    [2, INVITATION, '去推荐'],
    [3, null, '去推荐'],
    [-1, null, '去推荐'],
    [undefined, null, '去推荐'],
    [null, null, '去推荐'],
    ['', null, '去推荐'],
  ])('btn_type %o leads to %s and reads %s', (btnType, target, label) => {
    expect(taskTarget(btnType)).toBe(target)
    expect(taskLabel(btnType)).toBe(label)
  })

  // 3 of 10 gives 30; 15 of 10 would be 150 and is held at 100. A need of 0 is answered with 100
  // before the division, and a missing number on either side gives 0.
  it.each([
    [3, 10, 30],
    [15, 10, 100],
    [10, 10, 100],
    [0, 10, 0],
    [5, 0, 100],
    ['4', '8', 50],
    [undefined, 10, 0],
    [3, undefined, 0],
  ])('%o of %o orders fill the first bar to %i %%', (total, need, percent) => {
    expect(orderProgress(total, need)).toBe(percent)
  })

  // An empty or unknown level falls back like a missing one, so LEVEL_TEXTS is looked up with a
  // key it has.
  it.each([
    [{ talent: { level: 'star' } }, 'star'],
    [{ talent: { level: 'expert' } }, 'expert'],
    [{ talent: null }, 'beginner'],
    [{ talent: { level: '' } }, 'beginner'],
    [{ talent: { level: 'legend' } }, 'beginner'],
    [{}, 'beginner'],
  ])('the profile %o has the level %s', (userInfo, key) => {
    expect(levelKeyOf(userInfo)).toBe(key)
  })

  it('the terms of each level', () => {
    expect(Object.fromEntries(Object.entries(LEVEL_TEXTS).map(([k, t]) => [k, t.equity]))).toEqual({
      beginner: '平台服务费30%，保证金10%，3个月解冻',
      primary: '平台服务费28%，保证金10%，3个月解冻',
      intermediate: '平台服务费26%，保证金10%，2个月解冻',
      advanced: '平台服务费25%，保证金10%，2个月解冻',
      expert: '平台服务费25%，保证金10%，1个月解冻',
      star: '平台服务费25%+520元/小时，保证金10%，1个月解冻',
    })
    expect(equityText({ serviceFee: '20%', depositPercent: 10, unfreezeMonths: 6 })).toBe('平台服务费20%，保证金10%，6个月解冻')
    expect(LEVEL_TEXTS.expert.subTitle2.split('\n')).toHaveLength(3)
    expect(LEVEL_TEXTS.primary.subTitle2.split('\n')).toHaveLength(2)
  })
})

describe('the level page', () => {
  it('follows the store and loads the progress once', async () => {
    const level = run(useLevel)
    expect(level.key.value).toBe('beginner')
    expect(level.texts.value.title1).toBe('LV2升级中')
    await level.load()
    // 30 is worked out by the loader from the two order counts, as in the table above.
    expect(level.progress.value?.orderProgress).toBe(30)
    expect(level.showTasks.value).toBe(true)
    expect(level.showSecond.value).toBe(true)
    level.goTask()
    expect(go).toHaveBeenLastCalledWith(INVITATION)

    // Only the store changes here, with no second load: the texts follow it, and the top level
    // hides the tasks although the progress is still held.
    useUserStore().userInfo.talent = { level: 'star' }
    expect(level.texts.value.subTitle1).toBe('恭喜您成为LV6商务达人')
    expect(level.showTasks.value).toBe(false)

    level.openRules()
    expect(go).toHaveBeenLastCalledWith(RICH_TEXT, { id: 1, title: encodeURIComponent('规则说明') })
  })

  // The two flags at the end are showTasks and showSecond. A need of 0 is a present value and
  // keeps the rows; a missing need hides both, even with a percent of 20.
  it.each([
    ['percent null', { total_order_count: 1, need_order_count: 5, percent: null }, true, false],
    ['no percent key', { total_order_count: 1, need_order_count: 5 }, true, false],
    ['no need_order_count', { total_order_count: 1, percent: 20 }, false, false],
    ['need_order_count 0', { total_order_count: 0, need_order_count: 0, percent: 0 }, true, true],
  ])('%s', async (_, progress, tasks, second) => {
    // Whole, not merged into the default record.
    setupFixtures('default', { workbenchCar: { progress: null } })
    setupFixtures('default', { workbenchCar: { progress } })
    const level = run(useLevel)
    await level.load()
    expect([level.showTasks.value, level.showSecond.value]).toEqual([tasks, second])
  })

  // The texts come from the store's level and not from the reply, so they stand when the request
  // fails.
  it('a failed progress hides the rows and keeps the texts', async () => {
    setupFixtures('default', { workbenchCar: { fail: { levelInfo: '加载失败' } } })
    const level = run(useLevel)
    await level.load()
    expect(level.showTasks.value).toBe(false)
    expect(level.texts.value.title2).toBe('等级：LV1达人')
  })
})
