/*
 * Runs the update page's logic outside a component, against the in-memory host, and judges it by
 * the downloads, installs, toasts and navigation that follow. Before each test the fixture back
 * end offers edition 1.1.10 to an Android app at 1.1.7, and `appUpdate` runs so the offer is
 * known. Page pushes and backs are mocks that answer success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { appUpdate } from '@/orvel/hooks/appUpdate'
import { createOrvelPinia } from '@/orvel/store'
import { useAppUpgrade } from './useAppUpgrade'

const control = memoryControl!
const PKG = 'https://download.example.com/app/pkg-1.1.10.wgt'
const record = { edition_name: '1.1.10', edition_issue: 1, package_type: 0, edition_silence: 0, android_edition_url: PKG, edition_url: PKG }
const downloads = () => control.callsOf('update', 'downloadPackage')
// The installation log of the control lives as long as the run.
let installedBefore = 0
const installs = () => control.update.installed.length - installedBefore

beforeEach(async () => {
  control.clearCalls()
  control.dialogs.clear()
  control.device.set({ platform: 'android' })
  control.update.set({ resourceVersion: '1.1.7', versionCode: 117 })
  createOrvelPinia()
  // Taken anew for each test, so `installs()` counts from zero however many packages earlier tests
  // installed.
  installedBefore = control.update.installed.length
  vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: 'navigateTo:ok' })
  vi.spyOn(host.pages, 'back').mockResolvedValue({ ok: true, errMsg: 'navigateBack:ok' })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The update page installs only what the version service offered in this run.
  setupFixtures('default', { update: { edition: record } })
  // Comes last, since the check needs the platform, the installed version and the offered edition
  // already in place.
  await appUpdate()
})

afterEach(() => {
  vi.restoreAllMocks()
})

function upgradePage() {
  const scope = effectScope()
  const page = scope.run(useAppUpgrade)!
  // `upgrade` does nothing while the record is null, so the page gets its own copy here.
  page.record.value = { ...record }
  return page
}

describe('the update page', () => {
  it('downloads once for a double tap, then goes back', async () => {
    const page = upgradePage()
    // Both calls are made before either is awaited, so the second finds the first still running
    // and is refused.
    const both = Promise.all([page.upgrade(), page.upgrade()])
    expect(page.busy.value).toBe(true)
    await both
    expect(downloads()).toHaveLength(1)
    expect(installs()).toBe(1)
    expect(page.busy.value).toBe(false)
    expect(page.progress.value).toBe(100)
    // Package type 0 on Android skips both the app market and the restart question, and leaves the
    // page.
    expect(host.pages.back).toHaveBeenCalledOnce()
  })

  it('a failed download says so and the next tap tries again', async () => {
    const page = upgradePage()
    // Only the first download fails; the second tap gets through.
    control.update.nextDownload('fail')
    await page.upgrade()
    expect(control.dialogs.lastToast?.title).toBe('下载失败，请稍后重试')
    expect(page.busy.value).toBe(false)
    await page.upgrade()
    // The failed attempt counts as a download too, but not as an install.
    expect(downloads()).toHaveLength(2)
    expect(installs()).toBe(1)
  })
})
