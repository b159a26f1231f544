import { request } from '@/orvel/request/main'
import type { RequestCustomInput } from '@/orvel/request/types'

type Params = Record<string, unknown>

// The inviter's binding that a launch link asks for; `tuangou` carries it with the rest.
export default {
  bind: (data: Params, custom?: RequestCustomInput) =>
    request<unknown>({ url: '/user/api/team/bind', method: 'POST', data, custom: custom ?? null }),
}
