/*
 * Mounts the page state component with each status and checks its text, picture, button and ARIA
 * role. A shared table covers the failed and empty states, with default and with given texts, and
 * taps the button where one is expected.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/settings'
import SPageState from './s-page-state.vue'

describe('the page state', () => {
  it.each([
    [{ status: 'failed' }, '加载失败', '重新加载', settings.networkErrorImage],
    [{ status: 'failed', text: '订单加载失败', actionText: '返回' }, '订单加载失败', '返回', settings.networkErrorImage],
    [{ status: 'empty' }, '暂无数据', null, settings.emptyListImage],
    [{ status: 'empty', text: '未找到该群聊', actionText: '返回消息' }, '未找到该群聊', '返回消息', settings.emptyListImage],
  ] as const)('%j says %j with the button %j', async (props, text, button, icon) => {
    const w = mount(SPageState, { props })
    expect(w.find('.s-empty__text').text()).toBe(text)
    // A missing button reads as null, which the third row expects: an empty state without
    // actionText has none.
    expect(w.find('button').exists() ? w.find('button').text() : null).toBe(button)
    // The picture is compared only when the setting holds one.
    if (icon) expect(w.find('img').attributes('src')).toBe(icon)
    if (button) {
      await w.find('button').trigger('click')
      expect(w.emitted('action')).toHaveLength(1)
    }
  })

  it('a failure is announced; the wait is a status with no button', () => {
    expect(
      mount(SPageState, { props: { status: 'failed' } })
        .find('[role="alert"]')
        .exists(),
    ).toBe(true)
    const waiting = mount(SPageState, { props: { status: 'loading' } })
    expect([waiting.find('[role="status"]').text(), waiting.find('button').exists()]).toEqual(['加载中...', false])
  })
})
