// The one place where dayjs gets its locale and plug-ins; helpers import dayjs from here.
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import duration from 'dayjs/plugin/duration'
import relativeTime from 'dayjs/plugin/relativeTime'

dayjs.extend(duration)
dayjs.extend(relativeTime)
dayjs.locale('zh-cn')

export { dayjs }
export default dayjs
