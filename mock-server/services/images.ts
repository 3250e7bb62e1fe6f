/**
 * Stand-in for the image host under /img: a drawn picture for any path, plus the WeCom link file.
 *
 * What a picture shows is decided from its folder and file name, as a designer's slice names go:
 * backgrounds ("…-bg", "header") are soft gradients, coupon backgrounds light tickets, icons simple
 * glyphs in the app's colours, car models side views, banners and slides promotional pictures
 * with a short slogan, picture buttons and titles a pill with their words, and logos, avatars,
 * empty states, documents and photos as such. The path itself is never written on a picture.
 */
import type { Hono } from 'hono'
import { md5 } from '@noble/hashes/legacy.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import type { FixtureEnv } from '../http'
import { communityIcon } from '../fixtures/community-icons'
import {
  BANNER_LOOKS,
  COLORS,
  appLogoSvg,
  avatarSvg,
  backgroundSvg,
  badgeIconSvg,
  bannerSvg,
  carSvg,
  cornerSvg,
  documentSvg,
  emblemSvg,
  emptySvg,
  iconSvg,
  labelSvg,
  lineSvg,
  lockupSvg,
  payMarkSvg,
  photoSvg,
  stampSvg,
  tabBackgroundSvg,
  type BackgroundTheme,
  type BannerLook,
  type CarShape,
  type GlyphName,
  type LabelLook,
  type PhotoScene,
} from './picture-art'
import { activityPicture } from '../fixtures/activity-pictures'

/**
 * "assets/qiye-wechat-link.json", read by the app like an answer envelope:
 * `code` 20000 = usable; `data.status` 1 = show the WeCom banner; `data.link` = where the banner leads.
 */
export const WECOM_LINK_FILE = {
  code: 20000,
  message: 'success',
  data: { status: 1, link: 'https://work.weixin.example/kfid/kfc0001' },
}

/**
 * A new role also needs an entry in SIZES, which is a Record over this union, and a case in the
 * switch of pictureSvg.
 */
export type PictureRole =
  | 'icon'
  | 'line'
  | 'corner'
  | 'pay-mark'
  | 'label'
  | 'stamp'
  | 'background'
  | 'coupon-background'
  | 'car'
  | 'banner'
  | 'logo'
  | 'avatar'
  | 'empty'
  | 'document'
  | 'photo'

/** A picture path taken apart: lower-case folders, and the file name as words joined by "-". */
export interface PictureName {
  /**
   * In path order, with empty parts dropped.
   */
  folders: string[]
  /** e.g. "see-more-btn" for "seeMoreBtn@2x.png" */
  name: string
  /** folders and name, joined by "/" */
  key: string
  /** the Chinese characters of the file name */
  cjk: string
  /**
   * Lower case and without the dot; empty when the file name has none or only starts with one.
   */
  ext: string
  /** a design slice ("…@2x"), which is nearly always an icon */
  slice: boolean
}

/**
 * decodeURIComponent throws on a malformed escape such as "%zz". The raw path is then used, so a
 * picture is still drawn.
 */
function decoded(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

export function pictureName(path: string): PictureName {
  const parts = decoded(path.split('?')[0]).split('/').filter(Boolean)
  const file = parts.pop() ?? ''
  const dot = file.lastIndexOf('.')
  const ext = dot > 0 ? file.slice(dot + 1).toLowerCase() : ''
  let base = dot > 0 ? file.slice(0, dot) : file
  const slice = /@\dx$/i.test(base)
  // Has to go before the name is split into words. Otherwise "2x" would remain as a last word and
  // defeat patterns tied to the end of the name, such as STAMP.
  base = base.replace(/@\dx$/i, '')
  const cjk = (base.match(/[\u4e00-\u9fff]+/g) ?? []).join('')
  // Breaks are put in before lower-casing, because the capitals mark them. A letter followed by a
  // digit is split too: "yhj_bg22" becomes "yhj-bg-22", so patterns for such names must allow the
  // hyphen.
  const name = base
    .replace(/([a-z])([A-Z])/g, '$1-$2')
    .replace(/([a-zA-Z])(\d)/g, '$1-$2')
    .toLowerCase()
    .split(/[^a-z0-9\u4e00-\u9fff]+/)
    .filter(Boolean)
    .join('-')
  const folders = parts.map((p) => p.toLowerCase())
  return { folders, name, key: [...folders, name].join('/'), cjk, ext, slice }
}

/** Whole words of a name ("bg" in "top-bg", not in "bgm"). */
function word(words: string): RegExp {
  // Both "-" and "/" count as word borders, so the result works on a name as well as on a whole
  // key. The argument is regular expression source, with "|" between the alternatives.
  return new RegExp(`(^|[-/])(${words})($|[-/])`)
}

/**
 * AVATAR, LOGO, COUPON and BANNER are tested against the key, so a folder name is enough to match.
 * EMPTY, DOCUMENT, STAMP, LABEL and BACKGROUND see only the file name.
 */
const AVATAR = /avatar|touxiang|头像|portrait|default-user|user-icon|(^|[-/])head($|[-/])/
const LOGO = /logo|(^|[-/])brand($|[-/])|brand-footer|(^|\/)airlines?\//
const COUPON = /coupon|yhj|(^|[-/])quan($|[-/])|券/
const COUPON_BG = word('bg|background|bright|dark|block|received|di')
const EMPTY = /no-?data|empty|not-?found|no-?result|note-found|wushuju|暂无|no-?order|no-?coupon|load-?fail|network|offline|(^|-)error($|-)/
const DOCUMENT = /id-?card|proof|certificate|license|jiazhao|shenfenzheng|(^|[-/])file($|[-/])/
/**
 * The name must end in "-status" with a word before it, as in "finished-status".
 */
const STAMP = /-status$/
const LABEL = word('btn|button|bt|an|title|menu|tag|label|biaoqi|day-card')
const BACKGROUND = word('bg|background|beijing|header|底图')
const BANNER = /banner|swiper|(^|[-/])slides?($|[-/])|(^|[-/])ad($|[-/])|popup|pop-up|tanchuang|poster|(^|[-/])start($|[-/])|splash|activity|promo|share|new-user/
/**
 * Compared with one whole folder name, so "models" matches and "car-list" does not.
 */
const CAR_FOLDER = /^(models?|vehicles?|cars?)$/
const CAR_NAME = word('model|vehicle|car-pic|car-photo')
const ICON_WORDS = /icon|(^|[-/])ico($|[-/])|tubiao|切图|arrow|jiantou/

/**
 * Used when no size is asked for, and for the proportions when only one side is given.
 */
const SIZES: Record<PictureRole, [number, number]> = {
  icon: [48, 48],
  line: [120, 12],
  corner: [24, 24],
  'pay-mark': [48, 48],
  label: [240, 80],
  stamp: [160, 160],
  background: [750, 420],
  'coupon-background': [690, 200],
  car: [400, 260],
  banner: [750, 440],
  logo: [120, 120],
  avatar: [120, 120],
  empty: [400, 300],
  document: [640, 400],
  photo: [750, 500],
}

/**
 * A strip at most 60 high and at least 2.5 times as wide. 120 × 40 counts; 702 × 180 is too high.
 * Unless both sides are known the answer is false.
 */
function wide(w: number | undefined, h: number | undefined): boolean {
  return w !== undefined && h !== undefined && w >= h * 2.5 && h <= 60
}

function small(w: number | undefined, h: number | undefined): boolean {
  return w !== undefined && h !== undefined && Math.max(w, h) <= 120
}

/** What a picture is, from its name and, for the little ones, the size the app asks for. */
export function pictureRole(path: string, w?: number, h?: number): PictureRole {
  // The first matching check decides, so the order below is part of the rules: narrow meanings
  // come before broad ones, and "photo" is what remains. Moving a check can change the role of
  // paths that match several.
  const p = pictureName(path)
  const { key, name } = p
  // Whole words only. A "moments" name is let through, because it has a glyph of its own in
  // GLYPH_RULES.
  if (/(^|-)(wei|wechat|weixin|wx|wechatfriend|zhi|alipay|zfb)($|-)/.test(name) && !/moments/.test(name)) return 'pay-mark'
  if (AVATAR.test(key)) return 'avatar'
  if (LOGO.test(key) || /(租车|航空|酒店)$/.test(p.cjk)) return 'logo'
  // The coupon part may come from a folder, but the background word must be in the file name. This
  // has to precede the plain background check, which would also match "bg".
  if (COUPON.test(key) && COUPON_BG.test(name)) return 'coupon-background'
  if (EMPTY.test(name)) return 'empty'
  if (DOCUMENT.test(name)) return 'document'
  if (STAMP.test(name)) return 'stamp'
  if (/corner/.test(name)) return 'corner'
  // A map's marker is a pin, not a tab's marker line.
  if ((/marker|underline|indicator/.test(name) && !p.folders.includes('map')) || (wide(w, h) && /arrow|line|pickup-return/.test(name))) return 'line'
  // The second half catches names written only in Chinese: "待支付" has 3 characters and a name of
  // length 3. With added letters or digits the lengths differ and the check fails.
  if (LABEL.test(name) || (p.cjk && !ICON_WORDS.test(key) && p.cjk.length === p.name.replace(/-/g, '').length)) return 'label'
  // Any strip left at this point is treated as a picture of words, even when its name says
  // nothing.
  if (wide(w, h)) return 'label'
  if (BACKGROUND.test(name)) return 'background'
  if (BANNER.test(key) && !ICON_WORDS.test(name)) return 'banner'
  if (/vip|membership|star-card/.test(key) && !ICON_WORDS.test(name)) return 'background'
  // Only the innermost folder counts, so "/car/models/honda-crv.png" is a car while a file in
  // "/car/car-detail" needs a car word in its own name.
  if ((CAR_FOLDER.test(p.folders.at(-1) ?? '') || CAR_NAME.test(name)) && !ICON_WORDS.test(name)) return 'car'
  if (small(w, h) || ICON_WORDS.test(key) || p.slice || /tab-?bar/.test(key)) return 'icon'
  // Without any size, a file that is not a JPEG counts as an icon if a glyph rule knows its name;
  // "dot" means that none did.
  if (w === undefined && h === undefined && p.ext !== 'jpg' && p.ext !== 'jpeg' && glyphOf(name) !== 'dot') return 'icon'
  return 'photo'
}

// ---------------------------------------------------------------- icons

/** Glyphs by the words of an icon's name, first match wins. */
const GLYPH_RULES: [RegExp, GlyphName][] = [
  [/(^|-)(back|left|fanhui)($|-)/, 'chevron-left'],
  [/(arrow|jiantou).*(down|xia)|(down|xia).*(arrow|jiantou)/, 'chevron-down'],
  [/(arrow|jiantou).*(up|shang)|(up|shang).*(arrow|jiantou)/, 'chevron-up'],
  [/arrow|jiantou|(^|-)right($|-)/, 'chevron-right'],
  [/not-pass|cancel|fail|失败|close|cross|guanbi|wrong|reject/, 'cross'],
  [/duigou|(^|-)dg($|-)|check|tick|facility|sheshi|(^|-)gou($|-)|success|confirmed|finished|(^|-)pass($|-)/, 'check'],
  [/question|wenhao|(^|-)wh($|-)|help|faq|doubt/, 'question'],
  [/(^|-)edit|(^|-)pen($|-)|bianji|modify|xiugai/, 'edit'],
  [/location|position|dingwei|address|(^|-)map($|-)|(^|-)pin($|-)|didian|place/, 'pin'],
  [/search|searh|sousuo/, 'search'],
  [/camera|paizhao/, 'camera'],
  [/fenxiang|share/, 'share'],
  [/like|heart|(^|-)zan($|-)|shoucang|collect|favou?r/, 'heart'],
  [/message-order|order|(^|-)dd($|-)|dingdan|container|(^|-)list($|-)/, 'document'],
  [/coupon|ticket|(^|-)quan($|-)|yhj|券/, 'ticket'],
  [/message|msg|xiaoxi|bell|tongzhi|notice/, 'bell'],
  [/feedback|chat|comment|pinglun|kefu-chat/, 'chat'],
  [/phone|(^|-)tel($|-)|(^|-)call($|-)|hotline|kefu|dianhua/, 'phone'],
  [/wallet|钱包|qianbao|balance|(^|-)yue($|-)/, 'wallet'],
  [/exchange|swap|switch|duihuan|qiehuan/, 'swap'],
  [/refund|tuikuan/, 'refund'],
  [/recharge|chongzhi|lowprice|price|jiage|deposit|yajin|(^|-)pay($|-)|money/, 'yen'],
  [/goods|shopping|(^|-)bag($|-)|shouti|购买/, 'bag'],
  [/service|fuwu/, 'service'],
  [/shield|guarantee|insurance|baozhang|baoz|bz($|-)|jcba|(^|-)xian($|-)|safe|police|anquan|sesame|zhima|credit|mianya/, 'shield'],
  [/(^|-)star(?!t)|vip|featured|winnow|jingxuan|choice|recommend|(^|-)hot($|-)/, 'star'],
  [/long-time|calendar|(^|-)date($|-)|rili|month/, 'calendar'],
  [/pending|waiting|unpaid|待支付|daizhifu|issuing|during|clock|(^|-)time($|-)|shijian|unstart|early|late/, 'clock'],
  [/driver|(^|-)user($|-)|person|(^|-)mine($|-)|(^|-)wd($|-)|(^|-)my($|-)|geren|passenger|traveler/, 'user'],
  [/(^|-)home($|-)|(^|-)sy($|-)|shouye/, 'home'],
  [/sort|paixu/, 'sort'],
  [/filter|shaixuan/, 'filter'],
  [/business|company|enterprise|qiye|briefcase/, 'briefcase'],
  [/first|guide|newbie|xinren|zhiyin/, 'flag'],
  [/gift|liwu|reward|prize/, 'gift'],
  [/(^|-)eyes?($|-)|(^|-)view($|-)|yanjing/, 'eye'],
  [/copy|link|(^|-)url($|-)|lianjie/, 'link'],
  [/more|gengduo|dots/, 'more'],
  [/delete|trash|shanchu|remove/, 'trash'],
  [/fapiao|invoice|receipt/, 'receipt'],
  [/licheng|mileage|(^|-)km($|-)|gauge|speed/, 'gauge'],
  [/xingli|baggage|luggage|suitcase|tuoyun/, 'suitcase'],
  [/moments|pengyouquan/, 'aperture'],
  [/plus|(^|-)add($|-)|(^|-)jia($|-)|tianjia/, 'plus'],
  [/store|mendian|shop/, 'store'],
  [/train|huoche|railway|station/, 'train'],
  [/hotel|jiudian|(^|-)room($|-)|(^|-)bed($|-)/, 'bed'],
  [/topic|huati/, 'topic'],
  [/community|discover|faxian|shequ/, 'compass'],
  [/(^|-)car($|-)|vehicle|(^|-)che($|-)|rental/, 'car'],
  [/flight|plane|feiji|airline/, 'plane'],
  [/(^|-)info($|-)|tips|hint/, 'info'],
]

/**
 * "dot" doubles as the sign that no rule matched, which pictureRole relies on. The order of the
 * rules matters: "arrow-down" must reach the chevron-down rule before the general arrow rule,
 * which gives chevron-right.
 */
export function glyphOf(name: string): GlyphName {
  return GLYPH_RULES.find(([re]) => re.test(name))?.[1] ?? 'dot'
}

/**
 * These lists only supply a default colour; colour and state words in the name are checked before
 * them.
 */
const QUIET_GLYPHS: GlyphName[] = ['chevron-right', 'chevron-left', 'chevron-down', 'chevron-up', 'question', 'info', 'more', 'cross', 'dot']
const WARM_GLYPHS: GlyphName[] = ['ticket', 'gift', 'yen', 'wallet', 'receipt']

const ACTIVE = /(^|-)(active|select|selected|xz|on|checked|cur|current)($|-)/
/**
 * Matches at the end of the name, with an optional "-icon" and an optional selected mark: "home",
 * "home-icon" and "home-icon-active" all fit.
 */
const TAB_ICON = /(^|-)(sy|dd|wd|home|order|mine|community)(-icon)?(-(active|xz))?$/

/**
 * Colour words win over the selected state, and that wins over the default for the glyph.
 * "company" and "tabbar" are looked for in the folders too, the other words only in the name.
 */
function iconColor(p: PictureName, glyph: GlyphName): string {
  const { name, key } = p
  if (/white|(^|-)bai($|-)/.test(name)) return '#ffffff'
  if (/gray|grey|(^|-)hui($|-)|disable|inactive|(^|-)wu|(^|-)no-/.test(name)) return '#b5b4ba'
  if (/green/.test(name)) return COLORS.green
  if (/blue|company/.test(key)) return COLORS.blue
  if (/(^|-)red($|-)|like-active/.test(name)) return COLORS.red
  if (/orange/.test(name)) return COLORS.orange
  // Must stay ahead of the tab icon check, since TAB_ICON also matches names ending in "-active"
  // and would turn the selected icon grey.
  if (ACTIVE.test(name)) return COLORS.green
  // A tab-bar icon or a sort choice without its "selected" twin's mark is the quiet one.
  if (TAB_ICON.test(name) || /tab-?bar/.test(key)) return '#54515b'
  if (/first/.test(name)) return '#9b9aa1'
  if (QUIET_GLYPHS.includes(glyph)) return '#b5b4ba'
  if (WARM_GLYPHS.includes(glyph)) return COLORS.orange
  if (glyph === 'clock') return COLORS.orange
  return COLORS.green
}

const BADGE_LOOKS: [string, string][] = [
  [COLORS.green, '#7fe0a8'],
  [COLORS.orange, '#ffc27a'],
  [COLORS.blue, '#9cc1ff'],
  [COLORS.purple, '#c2b5ff'],
]

/**
 * Greys, white and any other colour without a tint of its own get the neutral last value.
 */
function tintOf(color: string): string {
  if (color === COLORS.orange) return COLORS.orangeTint
  if (color === COLORS.blue) return COLORS.blueTint
  if (color === COLORS.red) return '#fdecea'
  if (color === COLORS.green) return COLORS.greenTint
  return '#f1f2f4'
}

function iconPicture(p: PictureName, w: number, h: number, seed: number): string {
  const glyph = glyphOf(p.name)
  const color = iconColor(p, glyph)
  // When the shorter side is below 64 the bare glyph is drawn, without a disc behind it.
  if (Math.min(w, h) < 64) return iconSvg(w, h, glyph, color)
  // Shortcuts get a coloured disc, other big icons a tinted one.
  if (/quick|shortcut|entry|rental-icon/.test(p.key)) {
    // The seed comes from the path, so a shortcut keeps its colour pair from one request to the
    // next.
    const [base, light] = BADGE_LOOKS[seed % BADGE_LOOKS.length]
    return badgeIconSvg(w, h, glyph, base, light, true)
  }
  return badgeIconSvg(w, h, glyph, color, tintOf(color), false)
}

// ---------------------------------------------------------------- labels, stamps

const LABEL_WORDS: [RegExp, string][] = [
  [/day-card/, '团购日卡'],
  [/group-purchase|tuangou/, '团购专区'],
  [/coupon-cent(re|er)|discount-cent(re|er)/, '优惠中心'],
  [/xuanche/, '去选车'],
  [/see-more|more/, '查看更多'],
  [/coupon.*btn|btn.*coupon|receive|lingqu/, '立即领取'],
  [/hdgz|guize|rule/, '活动规则'],
  [/jilu|record/, '购买记录'],
  [/xyhzx|new-user/, '新用户专享'],
  [/start|begin/, '立即体验'],
  [/coupon|quan/, '领券'],
  [/open|kaitong|vip|star/, '立即开通'],
  [/pay|zhifu/, '去支付'],
]

/**
 * A Chinese file name supplies its own words, cut to 8 characters. Otherwise the first rule that
 * fits the key decides: "coupon-receive-btn" reads 立即领取, because that rule stands before the plain
 * coupon one.
 */
function labelWords(p: PictureName): string {
  if (p.cjk) return p.cjk.slice(0, 8)
  return LABEL_WORDS.find(([re]) => re.test(p.key))?.[1] ?? '立即查看'
}

/**
 * Takes the words as well as the name, since the text alone can decide the look: "open-btn" gets
 * the words 立即开通 and therefore turns gold.
 */
function labelLook(p: PictureName, words: string): LabelLook {
  if (word('title').test(p.name)) return 'title'
  if (/开通|续费|星卡|会员/.test(words) || /(^|[-/])star($|[-/])|vip|membership/.test(p.key)) return 'gold'
  // Comes before the word check below. 团购 would otherwise make a menu picture orange whether or
  // not it is the selected one.
  if (word('menu|tab').test(p.name)) return ACTIVE.test(p.name) ? 'orange' : 'soft'
  if (/券|领|团购|优惠/.test(words)) return 'orange'
  return 'green'
}

function stampWords(p: PictureName): [string, string] {
  const { name } = p
  // A stamp named by its words ("待支付-white-status") shows them.
  if (p.cjk) return [p.cjk.slice(0, 4), /white/.test(name) ? '#ffffff' : /失败/.test(p.cjk) ? COLORS.red : COLORS.green]
  // Tested before the finished words. A name that fits neither list counts as running.
  if (/unstart|not-start|coming|weikaishi/.test(name)) return ['未开始', COLORS.blue]
  if (/finish|end|over|yijieshu/.test(name)) return ['已结束', '#b5b4ba']
  return ['进行中', COLORS.green]
}

// ---------------------------------------------------------------- backgrounds

function backgroundTheme(p: PictureName, seed: number): BackgroundTheme {
  const { key } = p
  // Folders count here, and the first match wins: "/mine/star-vip-big.png" is premium, although
  // "mine" alone would make it fresh.
  if (/(^|[-/])star($|[-/])|vip|membership|gold|black|night/.test(key)) return 'premium'
  if (/login|coupon|gift|activity|orange|(^|[-/])hot($|[-/])|limit|share/.test(key)) return 'warm'
  if (/company|blue|hotel|flight|train|sky/.test(key)) return 'sky'
  if (/mine|car|green|store|personal|wd|switch/.test(key)) return 'fresh'
  // No known word: the seed picks one of four themes, the same one each time for a path.
  return (['warm', 'fresh', 'sky', 'plain'] as const)[seed % 4]
}

// ---------------------------------------------------------------- cars

const SUV = /suv|crv|cr-v|(^|-)h-?6($|-)|rav-?4|tiguan|x-trail|qashqai|cs-?75|(^|-)tang($|-)|(^|-)song($|-)|model-y|(^|-)x-?[357]($|-)|(^|-)q-?5($|-)|glc|jeep|prado|highlander|(^|-)tank($|-)/
/**
 * The hyphens before digits are optional because pictureName puts them in: "gl8" arrives here as
 * "gl-8".
 */
const MPV = /gl-?8|mpv|odyssey|alphard|sienna|(^|-)m-?8($|-)|viano|elysion|v-class|denza|(^|-)x-?9($|-)/

/**
 * MPV names are tested before SUV names. Merely numbered files such as "model-1" get a shape from
 * the seed, so a list of them can look varied; any other unknown name is a sedan.
 */
function carShape(name: string, seed: number): CarShape {
  if (MPV.test(name)) return 'mpv'
  if (SUV.test(name)) return 'suv'
  if (/^(model|car|vehicle)-\d+$/.test(name)) return (['sedan', 'suv', 'mpv'] as const)[seed % 3]
  return 'sedan'
}

// ---------------------------------------------------------------- banners

/** Slogans by theme: [headline, sub-line, call to action, look]. */
const SLOGANS: [RegExp, string, string, string, keyof typeof BANNER_LOOKS][] = [
  [/credit|deposit|mianya|押金|sesame|zhima/, '押金双免', '芝麻信用550分起 免押租车', '去看看', 'teal'],
  [/new-user|newcomer|first|xinren|新人|register/, '新人专享', '首单立减30元 注册即领', '立即领取', 'orange'],
  [/long-time|long-rent|monthly|changzu|长租/, '长租更划算', '月租低至7折 随借随还', '了解详情', 'blue'],
  [/winter|snow|冬/, '冬季特惠', '热门车型低至5折起', '立即抢', 'ice'],
  [/new-year|spring|chunjie|春节|新春/, '新春自驾季', '提前预订 好车不等人', '立即预订', 'red'],
  [/summer|暑/, '暑期自驾季', '说走就走 一路清凉', '立即预订', 'teal'],
  [/business|company|enterprise|qiye/, '企业用车', '对公结算 专属客服', '立即咨询', 'blue'],
  [/hotel|酒店/, '酒店特惠', '精选好房 低至8折', '去预订', 'orange'],
  [/flight|plane|机票/, '特价机票', '说走就走 低价飞', '去看看', 'blue'],
  [/train|火车/, '火车票预订', '在线选座 出行无忧', '去购票', 'green'],
  [/community|note|攻略/, '自驾攻略', '分享你的旅途故事', '去逛逛', 'teal'],
  [/exchange|duihuan|redeem/, '星卡兑换', '输入兑换码 立享租车权益', '', 'night'],
  [/(^|[-/])star($|[-/])|vip|membership|星卡/, '橙橙星卡', '盲盒租车 尊享特权', '立即开通', 'night'],
  [/share|invite|邀请/, '邀好友 得好礼', '好友下单 你得优惠券', '去邀请', 'orange'],
  [/coupon|gift|popup|quan|领券|礼/, '领券租车', '好礼天天领 下单更优惠', '立即领取', 'orange'],
]

/**
 * Ordered by slide number: bannerPicture shows the first entry for slide 1.
 */
const START_SLOGANS: [string, string, keyof typeof BANNER_LOOKS][] = [
  ['橙途租车', '说走就走的自驾之旅', 'orange'],
  ['押金双免', '信用好 租车免押金', 'teal'],
  ['送车上门', '门店直营 服务有保障', 'green'],
]

const FALLBACK_SLOGANS: [string, string, keyof typeof BANNER_LOOKS][] = [
  ['限时特惠', '热门车型 天天低价', 'orange'],
  ['自驾出行', '安心租车 一路畅行', 'green'],
  ['周末去哪儿', '周边游 租车更方便', 'blue'],
]

function bannerPicture(p: PictureName, w: number, h: number, seed: number): string {
  // Searches the whole key, first match wins. "popup-new-year" gets the new year slogan because
  // its rule stands before the one that lists "popup".
  const found = SLOGANS.find(([re]) => re.test(p.key))
  if (found) {
    const [, head, sub, action, look] = found
    return bannerSvg(w, h, BANNER_LOOKS[look], head, sub, action, seed)
  }
  const slide = /(^|[-/])(start|splash|slide)($|[-/])/.test(p.key)
  const list = slide ? START_SLOGANS : FALLBACK_SLOGANS
  // Takes the last run of digits in the name; NaN when there is none.
  const number = Number(/(\d+)(?!.*\d)/.exec(p.name)?.[1] ?? NaN)
  // Numbers count from 1 and wrap around: with three slogans "slide-2" takes index 1 and "slide-4"
  // index 0 again. Without a number, or with 0, the seed chooses.
  const [head, sub, look] = list[Number.isInteger(number) && number > 0 ? (number - 1) % list.length : seed % list.length]
  const lookOf: BannerLook = BANNER_LOOKS[look]
  // Start slides pass an empty call to action.
  return bannerSvg(w, h, lookOf, head, sub, slide ? '' : '去看看', seed)
}

// ---------------------------------------------------------------- logos, the rest

const EMBLEM_COLORS = ['#c8102e', '#0a5fb4', '#1b8a5a', '#d97a00', '#5b3fa8', '#0f7c95']

function logoPicture(p: PictureName, w: number, h: number, seed: number): string {
  if (/(^|\/)airlines?\//.test(p.key) || /airline/.test(p.name)) {
    // What is left of the name becomes a code of up to three letters: "mu" gives MU. If nothing is
    // left, as with "airline-logo", the code is AIR.
    const code = (p.name.replace(/airline|logo|-/g, '') || 'air').slice(0, 3).toUpperCase()
    return emblemSvg(w, h, code, EMBLEM_COLORS[seed % EMBLEM_COLORS.length])
  }
  // Another brand's Chinese name is written in full when the picture is at least twice as wide as
  // high, and shortened to two characters in an emblem otherwise.
  if (p.cjk && !/橙途/.test(p.cjk)) return w >= h * 2 ? lockupSvg(w, h, p.cjk) : emblemSvg(w, h, p.cjk.slice(0, 2), EMBLEM_COLORS[seed % EMBLEM_COLORS.length])
  if (w >= h * 2) return lockupSvg(w, h, '橙途租车')
  return appLogoSvg(w, h)
}

/**
 * Room words are tested first, so "hotel/rooms/deluxe-king" shows a room and not the hotel
 * building.
 */
function photoScene(key: string): PhotoScene {
  if (/room|fangjian|bed|kefang/.test(key)) return 'room'
  if (/store|shop|mendian|front/.test(key)) return 'storefront'
  if (/hotel|building|jiudian/.test(key)) return 'building'
  return 'landscape'
}

/**
 * Sizes outside 1 to 4000 count as not given. So does text without a leading number, because
 * comparisons with NaN are false.
 */
function sizeParam(text: string | undefined): number | undefined {
  const n = Number.parseInt(text ?? '', 10)
  return n >= 1 && n <= 4000 ? n : undefined
}

/** The picture's size: the asked one, or the role's usual one (keeping its shape when one side is given). */
function frameOf(role: PictureRole, w: number | undefined, h: number | undefined): [number, number] {
  const [dw, dh] = SIZES[role]
  if (w !== undefined && h !== undefined) return [w, h]
  // The missing side follows the role's proportions: a photo asked for with width 300 becomes 300
  // × 200, from 750 × 500. The lower limit of 1 keeps rounding from giving an empty side.
  if (w !== undefined) return [w, Math.max(1, Math.round((w * dh) / dw))]
  if (h !== undefined) return [Math.max(1, Math.round((h * dw) / dh)), h]
  return [dw, dh]
}

/** Same path, same picture: role, colours and variants come from the path alone. */
export function pictureSvg(path: string, width?: number, height?: number): string {
  const p = pictureName(path)
  // Gets the size as asked, because frameOf needs the role first. A small or strip-like size can
  // therefore change the role of the same path.
  const role = pictureRole(path, width, height)
  const [w, h] = frameOf(role, width, height)
  const digest = md5(utf8ToBytes(p.key))
  // Joins the first two digest bytes into a number from 0 to 65535; bytes 1 and 2 give 258. The
  // helpers reduce it with a remainder to pick a variant.
  const seed = (digest[0] << 8) | digest[1]
  switch (role) {
    case 'icon':
      return iconPicture(p, w, h, seed)
    case 'line':
      return lineSvg(w, h, /marker|underline|indicator/.test(p.name) ? 'marker' : /pickup-return/.test(p.name) ? 'dashes' : 'arrow', /grey|gray/.test(p.name) ? '#b5b4ba' : COLORS.green)
    case 'corner':
      return cornerSvg(w, h, COLORS.green)
    case 'pay-mark':
      return payMarkSvg(w, h, /zhi|alipay|zfb/.test(p.name) ? 'alipay' : 'wechat')
    case 'label': {
      // Worked out first because labelLook also judges by the words.
      const words = labelWords(p)
      return labelSvg(w, h, words, labelLook(p, words))
    }
    case 'stamp': {
      const [words, color] = stampWords(p)
      return stampSvg(w, h, words, color)
    }
    case 'background':
      // Tab backgrounds have their own drawing, whose side comes from the name; without "left" or
      // "right" it is the middle piece.
      if (word('tab').test(p.name)) return tabBackgroundSvg(w, h, /left/.test(p.name) ? 'left' : /right/.test(p.name) ? 'right' : 'middle')
      return backgroundSvg(w, h, backgroundTheme(p, seed), seed)
    case 'coupon-background':
      // The dim ticket also covers numbered slices ending in a run of 2s: "yhj-bg-22" is dim,
      // "yhj-bg-1" is not.
      return backgroundSvg(w, h, /dark|dim|grey|gray|disable|used|expired|invalid|bg-?2+$/.test(p.name) ? 'coupon-dim' : 'coupon', seed)
    case 'car':
      return carSvg(w, h, carShape(p.name, seed), seed)
    case 'banner':
      return bannerPicture(p, w, h, seed)
    case 'logo':
      return logoPicture(p, w, h, seed)
    case 'avatar':
      return avatarSvg(w, h, seed, /default/.test(p.name))
    case 'empty':
      // Connection problems are read from the file name alone, while the other motifs may come
      // from a folder. "no-data-order" shows a sheet, and an unknown name a box.
      return emptySvg(w, h, /fail|network|offline|error/.test(p.name) ? 'offline' : /coupon|quan/.test(p.key) ? 'ticket' : /order|dingdan|note/.test(p.key) ? 'sheet' : 'box')
    case 'document':
      // The back is tested first, since "id-card-back" contains "card" as well.
      return documentSvg(w, h, /back|fan/.test(p.name) ? 'card-back' : /card/.test(p.name) ? 'card-front' : 'sheet')
    case 'photo':
      return photoSvg(w, h, photoScene(p.key), seed)
  }
}

export function registerImageService(app: Hono<FixtureEnv>): void {
  // Registered before the wildcard below, which would otherwise answer a GET for this file with a
  // drawing.
  app.on(['GET', 'POST'], '/img/assets/qiye-wechat-link.json', (c) => c.json(WECOM_LINK_FILE))
  app.get('/img/*', (c) => {
    // Keeps the slash after the prefix: "/img/car/a.png" becomes "/car/a.png".
    const path = c.req.path.slice('/img'.length)
    // The community's icons are drawn for the exact places they sit in; every other picture by its role.
    const svg = communityIcon(path) ?? activityPicture(path) ?? pictureSvg(path, sizeParam(c.req.query('w')), sizeParam(c.req.query('h')))
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=300' })
  })
}
