export { safeDecode, safeJsonParse } from './safe'
