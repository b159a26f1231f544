// At every start: is there a newer edition for this phone's OS? A silent resource package is
// installed in the background; any other edition is handed to the update page.
import { createHttpClient } from '@/orvel/request/http'
import { host } from '@/host'
import { settings } from '@/settings'
import { compareVersion } from '@/orvel/helper'
import { $url } from '@/orvel/url'
import { isRecord } from '@/orvel/helper/check'
import { replyData, type Reply } from '@/orvel/request/reply'

export const UPDATE_PAGE = '/update/index'
export const UPDATE_PAGE_DELAY_MS = 2000

/** The version service's record of the newest edition; other fields travel untouched. */
export interface VersionInfo {
  edition_name: string
  edition_issue: number
  package_type: number
  edition_silence: number
  android_edition_url?: string
  ios_edition_url?: string
  huawei_edition_url?: string
  [key: string]: unknown
}

/** What the update page receives: the record with the full package address. */
export interface UpdatePageRecord extends VersionInfo {
  edition_url: string
}

const OS_URL_FIELD: Record<string, 'android_edition_url' | 'ios_edition_url' | 'huawei_edition_url'> = {
  android: 'android_edition_url',
  ios: 'ios_edition_url',
  harmony: 'huawei_edition_url',
}

/** The package address of the record for an OS; "" when it has none. */
export function packageUrlFor(record: VersionInfo, os: string): string {
  const field = OS_URL_FIELD[os.toLowerCase()]
  const url = field ? record[field] : undefined
  return typeof url === 'string' ? url.trim() : ''
}

/** Offered: released, strictly newer than what runs, and with a package for this OS. */
export function isOffered(record: VersionInfo, installedVersion: string, address: string): boolean {
  return compareVersion(record.edition_name, installedVersion) === 1 && Number(record.edition_issue) === 1 && address !== ''
}

/** Packages are installed only from TLS addresses. */
export const isSecurePackageUrl = (url: string): boolean => /^https:\/\/[^/]/i.test(url)

export const isSilentPackage = (record: VersionInfo): boolean => Number(record.package_type) === 1 && Number(record.edition_silence) === 1

// The package address the version service offered in this run. The update page is an ordinary
// route, so its record may come from any link: only this address is ever installed.
let offeredPackage = ''

export interface InstallResult {
  ok: boolean
  /** Where it stopped: the address or edition check, the download, or the installation. */
  stage: 'check' | 'download' | 'install'
  errMsg: string
}

/**
 * Downloads and installs a package, after checking it again: a secure address and an edition
 * newer than the running one. Resolves whether it was installed.
 */
export async function installPackage(
  record: Pick<VersionInfo, 'edition_name'>,
  url: string,
  onProgress?: (percent: number) => void,
): Promise<InstallResult> {
  if (!isSecurePackageUrl(url)) return { ok: false, stage: 'check', errMsg: 'insecure package address' }
  if (url !== offeredPackage) return { ok: false, stage: 'check', errMsg: 'not the package the version service offered' }
  if (compareVersion(record.edition_name, host.update.appInfo().resourceVersion) !== 1) {
    return { ok: false, stage: 'check', errMsg: 'not newer than the installed edition' }
  }
  const download = await host.update.downloadPackage({ url, onProgress })
  if (!download.ok) return { ok: false, stage: 'download', errMsg: download.errMsg }
  if (download.statusCode !== 200) return { ok: false, stage: 'download', errMsg: `download status ${download.statusCode}` }
  const installed = await host.update.install(download.tempFilePath, { force: true })
  return { ok: installed.ok, stage: 'install', errMsg: installed.errMsg }
}

export async function askRestart(): Promise<void> {
  await host.dialogs.confirm({ title: '更新提示', content: '新版本已经准备好，请重启应用', showCancel: false })
  host.update.restart()
}

const isVersionInfo = (data: unknown): data is VersionInfo => isRecord(data)

const versionService = createHttpClient({ timeout: 10000 })

async function fetchVersion(versionCode: number): Promise<VersionInfo | null> {
  const base = settings.versionApiBase.replace(/\/+$/, '')
  try {
    // The version service answers outside the request channels, in the main API's envelope;
    // replyData checks whatever arrives.
    const { data } = await versionService.send<Reply<unknown>>({
      url: `${base}/shop/api/app_version`,
      method: 'GET',
      params: { edition_number: versionCode },
    })
    const record = replyData(data, { is: isVersionInfo })
    if (record) return record
    console.log('未查询到可更新信息')
  } catch {
    // No answer: nothing happens.
  }
  return null
}

export async function appUpdate(): Promise<void> {
  const info = host.update.appInfo()
  const record = await fetchVersion(info.versionCode)
  if (!record) return
  const address = packageUrlFor(record, host.device.info().platform)
  if (!isOffered(record, info.resourceVersion, address)) {
    console.log('已经是最新版本')
    return
  }
  const edition_url = $url.cdn(address)
  offeredPackage = edition_url

  if (isSilentPackage(record)) {
    const result = await installPackage(record, edition_url)
    if (result.ok) await askRestart()
    else if (result.stage === 'install') console.error('install fail...', result.errMsg)
    return
  }

  const pageRecord: UpdatePageRecord = { ...record, edition_url }
  setTimeout(() => {
    void host.pages.push(`${UPDATE_PAGE}?obj=${encodeURIComponent(JSON.stringify(pageRecord))}`)
  }, UPDATE_PAGE_DELAY_MS)
}
