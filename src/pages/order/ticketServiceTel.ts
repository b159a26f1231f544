// The customer-service number of the show-ticket service, which the order detail and the ticket
// folder both dial.
import { $api } from '@/orvel/api'
import { replyData } from '@/orvel/request/reply'

// Some servers send the number as a number.
const isPhoneText = (data: unknown): data is string => typeof data === 'string' || typeof data === 'number'

/** The number, trimmed; '' when the server has none or its reply failed. */
export async function fetchServiceTel(): Promise<string> {
  const number = replyData(await $api.mirel.service_tel(), { is: isPhoneText })
  return number === undefined ? '' : String(number).trim()
}
