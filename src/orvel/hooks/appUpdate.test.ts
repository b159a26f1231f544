/*
 * Follows the start-up update check from the version service's reply to its end: an update page
 * opened after a delay, or a silent installation followed by a restart question. Fixtures supply
 * the offered edition, and the in-memory host plays an Android phone running 1.1.7. Results are
 * read from the pushed page addresses, the recorded host calls and the dialogs. The offered
 * package address is module state written by `appUpdate`, so it outlasts a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { updateSlice } from '@fixtures/handlers/update'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { useAppStore } from '@/orvel/store/app'
import { readUpdateRecord } from '@/update/useAppUpgrade'
import { appUpdate, installPackage, UPDATE_PAGE, UPDATE_PAGE_DELAY_MS, type UpdatePageRecord } from './appUpdate'

const control = memoryControl!
const PKG = 'https://download.example.com/app/pkg-1.1.10.wgt'

let pushed: string[] = []

beforeEach(() => {
  control.clearCalls()
  control.dialogs.clear()
  control.device.set({ platform: 'android' })
  // `resourceVersion` is what the edition name is compared with; `versionCode` is what the version
  // service is asked with.
  control.update.set({ resourceVersion: '1.1.7', versionCode: 117 })
  createOrvelPinia()
  useAppStore().info.cdnurl = 'https://cdn.example.com'
  pushed = []
  // Records the address instead of navigating. It reads `pushed` at call time, so the new array of
  // each test is the one filled.
  vi.spyOn(host.pages, 'push').mockImplementation(async (url: string) => {
    pushed.push(url)
    return { ok: true, errMsg: 'navigateTo:ok' }
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The defaults describe an edition that is offered and not silent. The patch is spread last, so a
 * test names just the fields it changes.
 */
const edition = (patch: Record<string, unknown> = {}) =>
  setupFixtures('default', {
    update: {
      edition: {
        edition_name: '1.1.10',
        edition_issue: 1,
        package_type: 0,
        edition_silence: 0,
        android_edition_url: PKG,
        ios_edition_url: '',
        huawei_edition_url: '',
        ...patch,
      },
    },
  })

/** Runs the check and lets the page timer pass; the records of the pages it opened. */
async function run(): Promise<UpdatePageRecord[]> {
  // The page timer is set before this resolves, so the clock may be advanced right after. The
  // caller must have faked `setTimeout`.
  await appUpdate()
  vi.advanceTimersByTime(UPDATE_PAGE_DELAY_MS)
  // A page address is only a path, so a dummy base is needed to parse it.
  return pushed.map((url) => readUpdateRecord(new URL(url, 'http://x').searchParams.get('obj') ?? '')!)
}

describe('which edition is offered', () => {
  // Only `setTimeout` is faked, as it delays the page; the other timers stay real while the check
  // awaits its request.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }))

  // A null address means that no page opens. The platform is Android, so a package in the iOS
  // field alone does not count, and a resource package goes to the page unless it is also marked
  // silent.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['1.1.10 over 1.1.7 (numbers, not text)', {}, PKG],
    ['the same version', { edition_name: '1.1.7' }, null],
    ['an older version', { edition_name: '1.1.6' }, null],
    ['not released', { edition_issue: 0 }, null],
    ['no package for this OS', { android_edition_url: '', ios_edition_url: PKG }, null],
    ['a resource package that is not silent', { package_type: 1, edition_silence: 0 }, PKG],
    ['a relative package path', { android_edition_url: '/app/pkg.apk' }, 'https://cdn.example.com/app/pkg.apk'],
  ])('%s', async (_, patch, address) => {
    edition(patch)
    const pages = await run()
    expect(pages.map((p) => p.edition_url)).toEqual(address ? [address] : [])
    expect(control.update.installed).toEqual([])
  })

  it('opens the update page only after 2000 ms, with the whole record', async () => {
    edition({ describe: '修复已知问题' })
    await appUpdate()
    vi.advanceTimersByTime(UPDATE_PAGE_DELAY_MS - 1)
    expect(pushed).toEqual([])
    vi.advanceTimersByTime(1)
    expect(pushed[0].startsWith(`${UPDATE_PAGE}?obj=`)).toBe(true)
    // The record is still percent-encoded here, whereas `run` passes it already decoded by
    // `searchParams`; `readUpdateRecord` has to read both.
    expect(readUpdateRecord(pushed[0].split('obj=')[1])).toMatchObject({
      edition_name: '1.1.10',
      describe: '修复已知问题',
      edition_url: PKG,
    })
    expect(updateSlice.in('default').asked).toEqual(['117'])
  })

  it('a reply without a record is logged and nothing opens', async () => {
    setupFixtures('default', { update: { edition: null } })
    expect(await run()).toEqual([])
    expect(console.log).toHaveBeenCalledWith('未查询到可更新信息')
  })
})

describe('silent resource packages', () => {
  // Both flags are needed: `isSilentPackage` wants package type 1 and silence 1.
  const silent = (patch: Record<string, unknown> = {}) => edition({ package_type: 1, edition_silence: 1, ...patch })

  it('installs with force and asks to restart', async () => {
    silent()
    await appUpdate()
    expect(control.callsOf('update', 'install')[0].args[1]).toEqual({ force: true })
    expect(control.dialogs.confirms).toEqual([{ title: '更新提示', content: '新版本已经准备好，请重启应用', showCancel: false }])
    expect(control.update.restarts).toBe(1)
    expect(pushed).toEqual([])
  })

  // The first row stops at the address check, the other two at the download. Neither stage is
  // reported to the user, and the restart question needs a successful installation.
  it.each<[string, () => void]>([
    ['an address without TLS', () => silent({ android_edition_url: 'http://download.example.com/pkg.wgt' })],
    ['a download answering 404', () => (silent(), control.update.nextDownload({ statusCode: 404 }))],
    ['a failed download', () => (silent(), control.update.nextDownload('fail'))],
  ])('%s installs nothing and shows nothing', async (_, arrange) => {
    arrange()
    await appUpdate()
    expect(control.callsOf('update', 'install')).toEqual([])
    expect(control.dialogs.confirms).toEqual([])
  })

  // Installation is the one stage whose failure `appUpdate` writes to the error log.
  it('a failed installation is logged and shows nothing', async () => {
    silent()
    control.update.nextInstall('fail')
    await appUpdate()
    expect(console.error).toHaveBeenCalledWith('install fail...', expect.any(String))
    expect(control.dialogs.confirms).toEqual([])
  })
})

describe('installPackage', () => {
  it.each([
    ['an edition older than the running one', '1.1.6', PKG],
    ['the running edition itself', '1.1.7', PKG],
    ['a non-TLS address', '1.2.0', 'http://download.example.com/pkg.wgt'],
    ['a script address', '1.2.0', 'javascript:alert(1)'],
  ])('refuses %s without downloading', async (_, name, url) => {
    await expect(installPackage({ edition_name: name }, url)).resolves.toMatchObject({ ok: false, stage: 'check' })
    expect(control.callsOf('update', 'downloadPackage')).toEqual([])
  })

  it('installs only the package the version service offered, whatever a link hands the update page', async () => {
    edition()
    // Sets the offered address to `PKG`, even though this edition is not silent and so is not
    // installed here.
    await appUpdate()
    const other = 'https://elsewhere.example.com/evil.apk'
    // Version 9.0.0 is newer and the address uses TLS, so the mismatch with the offered address is
    // what refuses it.
    await expect(installPackage({ edition_name: '9.0.0' }, other)).resolves.toMatchObject({ ok: false, stage: 'check' })
    expect(control.callsOf('update', 'downloadPackage')).toEqual([])
    await expect(installPackage({ edition_name: '1.1.10' }, PKG)).resolves.toMatchObject({ ok: true })
  })
})
