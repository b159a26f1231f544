export { safeDecode, safeJsonParse } from './safe'
export { joinPath } from './url'
