/*
 * Checks the order in which prompts are answered: the script's answers first, then those added
 * through the control, then the default. Every prompt is recorded, cancelled ones included.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryServices } from './index'

describe('memory prompt', () => {
  it('answers the scripted texts and cancels in order, then confirms the field as it opened', async () => {
    const { services, control } = createMemoryServices({ dialogs: { prompt: ['1234', { cancel: true }] } })
    // Queued behind the two scripted answers, so it goes to prompt `c`; `d` finds the queue empty
    // and confirms its own value.
    control.dialogs.nextPrompt('')
    expect(await services.dialogs.prompt({ title: 'a' })).toEqual({ confirm: true, cancel: false, text: '1234' })
    expect(await services.dialogs.prompt({ title: 'b' })).toEqual({ confirm: false, cancel: true, text: '' })
    expect(await services.dialogs.prompt({ title: 'c' })).toEqual({ confirm: true, cancel: false, text: '' })
    expect(await services.dialogs.prompt({ title: 'd', value: '88' })).toEqual({ confirm: true, cancel: false, text: '88' })
    expect(control.dialogs.prompts.map((p) => p.title)).toEqual(['a', 'b', 'c', 'd'])
    control.dialogs.clear()
    expect(control.dialogs.prompts).toEqual([])
  })
})
