/**
 * The date library as the first screen uses it: plain dayjs, without the plugins and the "zh-cn"
 * locale of `@/tools/date`, so the start-up script does not carry them. Only numeric parsing,
 * arithmetic and formats belong here (no locale words, no week numbers, no parsing by format);
 * everything else imports `@/tools/date`, whose set-up then holds for these callers as well.
 */
import dayjs from 'dayjs'

export default dayjs
export { dayjs }
