/*
 * Drives the attendee form through its composable and checks what reaches the wire, the toast and
 * the router. `open()` mounts the form and hands it the page query: without an id it is a new
 * attendee, with one the stored record is loaded first. Tests that save an edit must wait for that
 * load to end, because `save()` sends nothing unless the status is `ready`.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { testPage } from '@/testing/page'
import { recordRequests } from '@/testing/requests'
import { useAttendeeForm } from './useAttendeeForm'

const wire = recordRequests({ loggedIn: true })
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const GOOD_ID = '11010519900307283X'
/**
 * Leaves out the GET that loads an attendee. Each call filters afresh, so call it after the save
 * being checked.
 */
const writes = () => wire.filter((r) => r.method === 'POST' || r.method === 'PUT')

function open(query: Record<string, string> = {}) {
  const page = testPage('/pages/user/add')
  let f!: ReturnType<typeof useAttendeeForm>
  mount(
    defineComponent({
      setup() {
        f = useAttendeeForm()
        return () => h('div')
      },
    }),
    { global: { provide: page.provide } },
  )
  f.open(query)
  return f
}

describe('the attendee form', () => {
  it.each([
    ['a stored sex preselects its choice', '32', { name: '李娜', idCard: '310115199208154628', sex: '女' }],
    ['an empty sex preselects neither', '33', { name: '王磊', idCard: '330106198811231010', sex: '' }],
  ])('%s', async (_case, id, form) => {
    const f = open({ id })
    expect(f.editing.value).toBe(true)
    // The status starts as `ready`, but `open` sets it to `loading` before it returns, so this
    // wait cannot pass before the record has arrived.
    await vi.waitFor(() => expect(f.status.value).toBe('ready'))
    expect({ ...f.form }).toEqual(form)
  })

  it('a bad number says so and sends nothing', async () => {
    const f = open()
    // Differs from `GOOD_ID` in its last character only, 0 instead of X, so a check of length or
    // digits alone would let it through.
    Object.assign(f.form, { name: '赵六', idCard: '110105199003072830', sex: '男' })
    await f.save()
    expect(memoryControl!.dialogs.lastToast).toMatchObject({ title: '身份证号码有误', duration: 1000 })
    expect(writes()).toEqual([])
  })

  it('a new attendee with an empty name and no sex goes out once; the reply is said and the page goes back a second later', async () => {
    const back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
    const f = open()
    f.form.idCard = GOOD_ID
    // The `saved` flag is set only once a reply is in, so it cannot stop the second call; the
    // `refuse` mode of the saving action does.
    await Promise.all([f.save(), f.save()])
    expect(writes()).toHaveLength(1)
    // A request body can be read only once; the clone leaves the recorded request unread. The
    // empty name and sex go out as they are, since only the ID number is checked.
    expect(await writes()[0]!.clone().json()).toEqual({ name: '', idCard: GOOD_ID, sex: '' })
    expect(memoryControl!.dialogs.lastToast).toMatchObject({ title: '添加成功', duration: 1000 })
    // Runs on the real clock. The way back takes 1000 ms, as long as `waitFor` waits by default,
    // so the limit is raised to 1500.
    await vi.waitFor(() => expect(back).toHaveBeenCalledOnce(), { timeout: 1500 })
  })

  it('an edit goes out as a PUT of that attendee', async () => {
    vi.spyOn($router, 'back').mockImplementation(() => undefined)
    const f = open({ id: '33' })
    await vi.waitFor(() => expect(f.status.value).toBe('ready'))
    f.form.sex = '男'
    await f.save()
    const [put] = writes()
    expect([put!.method, new URL(put!.url).pathname]).toEqual(['PUT', '/shop/api/mirel/view/33'])
    // Only the sex was changed, yet the body carries all three fields, the other two as loaded.
    expect(await put!.clone().json()).toEqual({ name: '王磊', idCard: '330106198811231010', sex: '男' })
  })

  it('a failed save keeps the form and stays', async () => {
    setupFixtures('default', { showUserPages: { saveFailure: '证件号码已存在' } })
    const back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
    // Switched on before the save, so that a timer for going back would be a fake one. Only
    // `setTimeout` is replaced; the rest of the clock stays real while the request is awaited.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const f = open()
    Object.assign(f.form, { name: '赵六', idCard: GOOD_ID })
    await f.save()
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
    expect(f.form.name).toBe('赵六')
    expect(memoryControl!.dialogs.lastToast).toMatchObject({ title: '证件号码已存在' })
  })

  it('refuses "确定" while an edited attendee has not loaded, so nothing typed overwrites it', async () => {
    setupFixtures('default', { showUserPages: { detailFailure: '服务繁忙' } })
    const f = open({ id: '31' })
    await vi.waitFor(() => expect(f.status.value).toBe('failed'))
    // The number is a good one, so it is the `failed` status and not the ID check that stops the
    // save.
    Object.assign(f.form, { name: '张伟', idCard: GOOD_ID })
    await f.save()
    expect(writes()).toEqual([])
  })
})
