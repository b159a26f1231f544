import { host } from '@/host/services'
import { startSettings } from '@/startSettings'
import appApi from '@/orvel/api/start/app'
import { compareVersion } from '@/orvel/helper/version'
import { checkNetwork } from '@/orvel/platform/device'
import { replyData } from '@/orvel/request/reply'

export type ConfigReply = Awaited<ReturnType<typeof appApi.config>>
export type InitReply = Awaited<ReturnType<typeof appApi.init>>

/** Audit mode: the app on the device is newer than the version the server names. */
export function auditModeOf(config: ConfigReply): boolean {
  // A failed request or a reply without a version leaves it off.
  const serverVersion: unknown = replyData(config)?.app_version
  return typeof serverVersion === 'string' && serverVersion !== '' && compareVersion(host.device.info().appVersion, serverVersion) === 1
}

/** The template of the mode. */
export const modeTemplateId = (audit: boolean): number | string => (audit ? startSettings.auditTemplateId : startSettings.normalTemplateId)

export interface EarlyStart {
  config: ConfigReply
  /** The template asked for, and its reply. */
  templateId: number | string
  init: Promise<InitReply>
}

let early: Promise<EarlyStart | null> | null = null

/**
 * The start-up's requests, sent while the app's code is still arriving, in the order the app's
 * `init` sends them: network check, configuration, then the template of the mode it gives. The
 * first `init` takes the replies instead of asking again.
 */
export function sendStartEarly(): Promise<EarlyStart | null> {
  early = checkNetwork().then(async (online) => {
    if (!online) return null
    const config = await appApi.config()
    const templateId = modeTemplateId(auditModeOf(config))
    return { config, templateId, init: appApi.init(templateId) }
  })
  return early
}

/** The early requests, once: null when none were sent, the network was off, or they are taken. */
export async function takeEarlyStart(): Promise<EarlyStart | null> {
  const sent = early
  early = null
  return sent ? await sent : null
}
