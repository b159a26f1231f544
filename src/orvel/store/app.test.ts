/*
 * Runs the app store's start against mocked configuration and template endpoints on an in-memory
 * host, and checks what was asked as well as what the store ends up holding. `answer` installs the
 * endpoints and returns a live record of the requests, so a test sets up device and server first,
 * then calls `init`, then reads the record. The same start is repeated with its requests sent
 * early, followed by template and city changes, including replies landing out of order. The modal
 * store's opening order and persisted keys come last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@fixtures/node'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { createOrvelPinia } from '.'
import { useAppStore } from './app'
import { showKefuModal, useModalStore } from './modal'
import { useSysStore } from './sys'
import { sendStartEarly, takeEarlyStart } from '@/orvel/startupEarly'

const control = memoryControl!

/**
 * Filled by the handlers while a test runs; the order of `templateIds` is the order in which the
 * requests arrived.
 */
interface Seen {
  templateIds: string[]
  configs: number
}

/**
 * An omitted `appVersion` answers 1.1.7, the same as the device default, so audit mode stays off.
 * `null` gives a reply without a version, while an empty string is sent as it is, because `??`
 * replaces just null and undefined.
 */
function answer(opts: { appVersion?: string | null; init?: unknown; configStatus?: number; initStatus?: number }): Seen {
  const seen: Seen = { templateIds: [], configs: 0 }
  server.use(
    http.get('*/shop/api/config', () => {
      // Counted before the status check, so a request that is answered with a failure still shows
      // in the record.
      seen.configs++
      if (opts.configStatus) return new HttpResponse(null, { status: opts.configStatus })
      return HttpResponse.json({ error: 0, msg: '', data: opts.appVersion === null ? {} : { app_version: opts.appVersion ?? '1.1.7' } })
    }),
    http.get('*/shop/api/init', ({ request }) => {
      const id = new URL(request.url).searchParams.get('templateId') ?? ''
      seen.templateIds.push(id)
      if (opts.initStatus) return new HttpResponse(null, { status: opts.initStatus })
      // A given `init` replaces the whole body, not parts of it. In the default body the theme
      // depends on the requested id, which lets a test tell from the theme which template reached
      // the store.
      return HttpResponse.json(
        opts.init ?? {
          error: 0,
          msg: '',
          data: {
            app: { name: 'Rezuvadozed', cdnurl: 'https://cdn.test/' },
            platform: { payment: ['wechat'], bind_mobile: 0 },
            user_level: { level_price: {} },
            template: {
              basic: { theme: id === '54' ? 'blue' : 'red' },
              home: { style: {}, data: [] },
              index: { style: {}, data: [] },
              user: { style: {}, data: [] },
            },
            chat: { chat_domain: 'ws://127.0.0.1:1' },
          },
        },
      )
    }),
  )
  return seen
}

// Storage is cleared before the new pinia is made, since the stores restore their persisted state
// from it and would otherwise start with the previous test's configuration.
beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  control.device.set({ appVersion: '1.1.7' })
  control.device.setNetwork('wifi')
  createOrvelPinia()
})
afterEach(() => vi.useRealTimers())

describe('app init', () => {
  // Audit mode needs a device strictly newer than the server's version: 2.1.0 against 2.0.9
  // compares as 1 and loads 54, equal versions load 55. An empty or absent server version is
  // rejected before any comparison.
  it.each([
    ['2.1.0', '2.0.9', true, '54'],
    ['2.0.9', '2.0.9', false, '55'],
    ['2.0.9', '', false, '55'],
    ['2.0.9', null, false, '55'],
  ])('device %s against server %s: audit %s, template %s', async (device, server, audit, id) => {
    control.device.set({ appVersion: device })
    const seen = answer({ appVersion: server })
    const app = useAppStore()
    expect(await app.init()).toBe(true)
    expect(app.isAuditMode).toBe(audit)
    expect(seen.templateIds).toEqual([id])
    expect(useSysStore().theme).toBe(id === '54' ? 'blue' : 'red')
  })

  it('leaves audit mode off when the configuration request fails', async () => {
    // Far above the default 1.1.7, so a configuration that did arrive would turn audit mode on;
    // the `false` below can come just from the failed request.
    control.device.set({ appVersion: '9.0.0' })
    const seen = answer({ configStatus: 500 })
    await useAppStore().init()
    expect(useAppStore().isAuditMode).toBe(false)
    expect(seen.templateIds).toEqual(['55'])
    // Neither start-up request shows an error toast.
    expect(control.dialogs.toasts).toEqual([])
  })

  it('opens the error page without network and asks nothing', async () => {
    control.device.setNetwork('none')
    const seen = answer({})
    // The stub keeps the real error page from opening and records which error `init` chose.
    const error = vi.spyOn($router, 'error').mockImplementation(() => undefined)
    // `init` resolves to `true` on completion and to undefined on an early stop; it does not
    // reject here.
    expect(await useAppStore().init()).toBeUndefined()
    expect(error).toHaveBeenCalledWith('NetworkError')
    expect(seen.configs).toBe(0)
  })

  // An empty server message and a failed request both fall through `||` to the default text.
  it.each([
    ['a business failure with its message', { init: { error: 1, msg: '维护中', data: null } }, '维护中'],
    ['a business failure without message', { init: { error: 1, msg: '', data: null } }, '加载失败'],
    ['a failed request', { initStatus: 502 }, '加载失败'],
  ])('reports InitError for %s and keeps the last configuration', async (_n, opts, msg) => {
    const app = useAppStore()
    // Stands for a name restored from an earlier run. `init` assigns `info` after the reply has
    // passed its check, so a failure must leave this value alone.
    app.info.name = '上次的名字'
    answer(opts)
    const error = vi.spyOn($router, 'error').mockImplementation(() => undefined)
    expect(await app.init()).toBeUndefined()
    expect(error).toHaveBeenCalledWith('InitError', msg)
    expect(app.info.name).toBe('上次的名字')
    // Unlike `info`, the templates are reset before the requests go out, so a failed start leaves
    // the empty defaults.
    expect(app.template.index.data).toEqual([])
  })

  // A missing template is reported but does not stop the start: `init` still takes the app
  // settings and returns `true`, and `home` keeps the default set at its beginning.
  it('reports TemplateError for a reply without template and takes the rest', async () => {
    answer({ init: { error: 0, msg: '', data: { app: { name: 'X' }, platform: { bind_mobile: 0 }, chat: {} } } })
    const error = vi.spyOn($router, 'error').mockImplementation(() => undefined)
    expect(await useAppStore().init()).toBe(true)
    expect(error).toHaveBeenCalledWith('TemplateError')
    expect(useAppStore().info.name).toBe('X')
    expect(useAppStore().template.home).toEqual({ style: {}, data: [] })
  })

  it('keeps the configuration across a restart', async () => {
    answer({})
    await useAppStore().init()
    // Gives the store's change watchers a tick to write the persisted copy before storage is read.
    await nextTick()
    const kept = JSON.parse(host.storage.get('app-store') as string)
    expect(kept.info.name).toBe('Rezuvadozed')
    // `userLevel` is set on the store object without being declared in its state, so it is not
    // part of what gets saved.
    expect(kept).not.toHaveProperty('userLevel')
    // A second pinia over the same storage acts as the restart; the name is back without another
    // `init`.
    createOrvelPinia()
    expect(useAppStore().info.name).toBe('Rezuvadozed')
  })
})

describe('requests sent before the app is built', () => {
  // The pending early requests live in a module variable that a new pinia does not reset. The test
  // without network leaves them untaken, because `init` stops before reaching them, so they are
  // drained here to keep them out of the next test.
  afterEach(async () => void (await takeEarlyStart()))

  it.each([
    ['1.1.7', '55', 'red'],
    ['9.0.0', '54', 'blue'],
  ])('device %s: the first init takes the early replies and asks nothing again', async (device, id, theme) => {
    control.device.set({ appVersion: device })
    const seen = answer({})
    // The returned promise can be ignored: `init` picks the requests up through `takeEarlyStart`.
    sendStartEarly()
    // The template of the mode goes out after the configuration reply, before the app asks.
    await expect.poll(() => seen.templateIds).toEqual([id])
    const app = useAppStore()
    expect(await app.init()).toBe(true)
    // Still one request of each kind after `init`: the early template id matched the mode worked
    // out from the early configuration, so both replies were used.
    expect(seen).toEqual({ configs: 1, templateIds: [id] })
    expect(app.isAuditMode).toBe(id === '54')
    expect(useSysStore().theme).toBe(theme)
    // Taken once: the next init asks again.
    await app.init()
    // Taking the early start cleared it, so this `init` sent its own pair and both counts go from
    // one to two.
    expect(seen).toEqual({ configs: 2, templateIds: [id, id] })
  })

  // No polling here, so `init` begins before the replies are in; a second request of either kind
  // would show that it had not waited.
  it('an init that starts while the early requests are out waits for them', async () => {
    const seen = answer({})
    sendStartEarly()
    expect(await useAppStore().init()).toBe(true)
    expect(seen).toEqual({ configs: 1, templateIds: ['55'] })
  })

  it('sends nothing without network, and init then stops for it', async () => {
    control.device.setNetwork('none')
    const seen = answer({})
    const error = vi.spyOn($router, 'error').mockImplementation(() => undefined)
    sendStartEarly()
    expect(await useAppStore().init()).toBeUndefined()
    expect(error).toHaveBeenCalledWith('NetworkError')
    expect(seen).toEqual({ configs: 0, templateIds: [] })
  })

  // The early reply goes through the same check as a direct one. The single id shows that the
  // failure is reported without a second try.
  it('a failed early template request is the init failure, as if init had sent it', async () => {
    const seen = answer({ initStatus: 502 })
    const error = vi.spyOn($router, 'error').mockImplementation(() => undefined)
    sendStartEarly()
    expect(await useAppStore().init()).toBeUndefined()
    expect(error).toHaveBeenCalledWith('InitError', '加载失败')
    expect(seen.templateIds).toEqual(['55'])
  })
})

describe('templates and region', () => {
  it('sends nothing for the current template, and reloads the mode template after an init without id', async () => {
    const seen = answer({})
    const app = useAppStore()
    await app.init()
    // `init` without an id leaves `currentTemplate` at null even though 55 was loaded. The wanted
    // 55 therefore differs from it and is requested again; the call with 55 further down finds it
    // current and returns.
    await app.changeTemplate(null)
    expect(seen.templateIds).toEqual(['55', '55'])
    await app.changeTemplate(55)
    expect(seen.templateIds).toHaveLength(2)
  })

  // The region city loads its own template 56, another city falls back to the mode template 55,
  // and audit mode loads none.
  it.each([
    [false, '上海市', ['56']],
    [false, '杭州市', ['55']],
    [true, '上海市', []],
  ])('audit %s, city %s loads %j and marks the pickers', async (audit, city, loaded) => {
    const seen = answer({})
    const app = useAppStore()
    app.isAuditMode = audit
    app.template.index.style = { navbar: { list: { app: [{ type: 'picker' }, { type: 'search' }] } } }
    const picker = (app.template.index.style.navbar as { list: { app: Record<string, unknown>[] } }).list.app
    await app.updateRegion(city)
    expect(seen.templateIds).toEqual(loaded)
    // Where a template was loaded, the reply replaced the navbar set up above, so the captured
    // entries are no longer the store's. The marks can be checked on them just in the audit case.
    if (!loaded.length) {
      expect(picker[0].region).toBe(city)
      expect(picker[1].region).toBeUndefined()
    }
  })

  it('keeps the newest city when an earlier template reply lands last', async () => {
    const app = useAppStore()
    // The first city change sets this to 56 before its reply arrives, so going back to 55 counts
    // as a change and sends a request.
    app.currentTemplate = 55
    const gates: Record<string, () => void> = {}
    server.use(
      http.get('*/shop/api/init', async ({ request }) => {
        const id = new URL(request.url).searchParams.get('templateId') ?? ''
        // Parks each reply until the test calls the gate of its id, which lets the test choose the
        // landing order.
        await new Promise<void>((r) => (gates[id] = r))
        return HttpResponse.json({
          error: 0,
          msg: '',
          data: {
            template: {
              basic: { theme: id },
              home: {},
              user: {},
              index: { style: { navbar: { list: { app: [{ type: 'picker' }] } } }, data: [] },
            },
          },
        })
      }),
    )
    const toShanghai = app.updateRegion('上海市')
    // Both requests must be parked at their gates before one is opened, or the replies would not
    // overlap.
    await vi.waitFor(() => expect(gates['56']).toBeDefined())
    const back = app.updateRegion('杭州市')
    await vi.waitFor(() => expect(gates['55']).toBeDefined())
    gates['55']()
    await back
    // The late reply for 56 finds 55 current and is dropped, and its call number is no longer the
    // newest, so it does not mark the pickers with its city either.
    gates['56']()
    await toShanghai
    expect(app.currentTemplate).toBe(55)
    expect(app.template.basic).toEqual({ theme: '55' })
    const picker = (app.template.index.style.navbar as { list: { app: Record<string, unknown>[] } }).list.app
    expect(picker[0].region).toBe('杭州市')
  })

  it.each([
    ['without platform settings', { app: { name: '新名字' } }, 'platform'],
    ['without app settings', { platform: { bind_mobile: 1 } }, 'info'],
  ])('an init reply %s keeps the ones it had', async (_name, data, kept) => {
    answer({ init: { error: 0, msg: '', data: { ...data, template: { home: {}, index: {}, user: {} } } } })
    const app = useAppStore()
    // Kept as a string, so that a later change inside the same object cannot alter the value
    // compared against.
    const before = JSON.stringify(app[kept as 'platform' | 'info'])
    await app.init()
    expect(JSON.stringify(app[kept as 'platform' | 'info'])).toBe(before)
  })

  it('falls back to orange without a template theme', () => {
    useSysStore().setTheme()
    expect(useSysStore().theme).toBe('orange')
    useSysStore().setTheme('green')
    expect(useSysStore().theme).toBe('green')
  })
})

describe('modal openers', () => {
  it('emits kefuParams before the customer-service modal opens, also without params', () => {
    const seen: Array<[unknown, boolean]> = []
    // Reads the modal flag at the moment of the event: `false` proves the event came first, and
    // the null that missing params are passed on as such.
    host.events.on('kefuParams', (p) => seen.push([p, useModalStore().kefu]))
    showKefuModal()
    expect(seen).toEqual([[null, false]])
    expect(useModalStore().kefu).toBe(true)
  })

  it('keeps only the SMS timers and the ad history', async () => {
    const modal = useModalStore()
    modal.$patch({ auth: 'smsLogin', share: true, lastTimer: { smsLogin: 123 } })
    await nextTick()
    // Sorted keys make the check independent of write order; `auth` and `share` were patched too
    // but must not appear.
    const kept = JSON.parse(host.storage.get('modal-store') as string)
    expect(Object.keys(kept).sort()).toEqual(['advHistory', 'lastTimer'])
    expect(kept.lastTimer.smsLogin).toBe(123)
  })
})
