// The messaging platform's merchant transfer: the user accepts a withdrawal paid out to the
// messaging wallet. The package goes to the host's confirmation and nowhere else.
import { host } from '@/host'
import { settings } from '@/settings'

export const OUTDATED_MESSENGER = '你的微信版本过低，请更新至最新版本。'
const ACCEPTED = 'requestMerchantTransfer:ok'

/** true when the user accepted the transfer; the log reloads on its next show either way. */
export async function wxConfirm(transferPackage: unknown): Promise<boolean> {
  if (!(await host.payment.offersMerchantTransfer())) {
    await host.dialogs.confirm({ content: OUTDATED_MESSENGER, showCancel: false })
    return false
  }
  const answer = await host.payment.requestMerchantTransfer({
    mchId: settings.transferMchId,
    appId: settings.transferAppId,
    package: typeof transferPackage === 'string' ? transferPackage : String(transferPackage ?? ''),
  })
  if (answer.ok && answer.errMsg === ACCEPTED) return true
  // A cancel or a failure changes nothing: the record stays in its state on the server.
  console.info('merchant transfer not accepted:', answer.errMsg)
  return false
}
