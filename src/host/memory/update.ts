/*
 * Plays an app update in memory: version info, package download, install, restart and market
 * visit. Downloads and installs take their answers from separate queues, filled by the script and
 * then by the control. The service changes the counters and the installed list, and the control
 * reads them.
 */
import { appManifest } from '@/app.manifest'
import type { AppUpdateService } from '../types/services'
import { fakeDownload } from './files'
import { AnswerQueue } from './record'
import { fail, ok, type MemoryKit, type MemoryPart } from './shared'
import type { DownloadAnswer, MemoryControl, MemoryScript } from './types'

/** `appVersion`: the installed edition as the device reports it now. */
export function createMemoryUpdate(
  script: MemoryScript,
  kit: MemoryKit,
  appVersion: () => string,
): MemoryPart<AppUpdateService, MemoryControl['update']> {
  let versionCode = script.update?.versionCode ?? appManifest.versionCode
  let resourceVersion: string | undefined = script.update?.resourceVersion
  const updateDownloads = new AnswerQueue<DownloadAnswer>(script.update?.downloads)
  const installs = new AnswerQueue<'ok' | 'fail'>(script.update?.installs)
  const installed: string[] = []
  let restarts = 0
  let marketOpened = 0
  const update: AppUpdateService = {
    // Worked out on each call: with no resource version set and `appVersion()` giving "1.2.0",
    // both versions read "1.2.0".
    appInfo: () => ({ version: appVersion(), versionCode, resourceVersion: resourceVersion ?? appVersion() }),
    downloadPackage: (options) => fakeDownload('downloadFile', options, updateDownloads.take(), kit.nextId),
    install: async (tempFilePath) => {
      // A failed install returns before the push, so `installed` holds successful paths only.
      if (installs.take() === 'fail') return fail('install', 'install failed')
      installed.push(tempFilePath)
      return ok('install')
    },
    restart: () => void restarts++,
    openAppMarket: async () => {
      marketOpened++
      return ok('openAppMarket')
    },
  }
  return {
    service: update,
    control: {
      set: (info) => {
        // An undefined field keeps its current value, so `set` cannot bring back the
        // `appVersion()` fallback.
        if (info.versionCode !== undefined) versionCode = info.versionCode
        if (info.resourceVersion !== undefined) resourceVersion = info.resourceVersion
      },
      nextDownload: (a) => updateDownloads.push(a),
      nextInstall: (o) => installs.push(o),
      installed,
      // A getter, because a plain property would copy the number and stay at 0.
      get restarts() {
        return restarts
      },
      get marketOpened() {
        return marketOpened
      },
    },
  }
}
