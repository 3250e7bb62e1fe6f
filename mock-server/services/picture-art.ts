/**
 * The drawings of the stand-in image host: small SVG pictures by role. Every painter takes the
 * picture's size and a seed (a few bytes of the path's digest), so one path always gives one picture.
 */

export const COLORS = {
  green: '#2dbd67',
  greenDark: '#1e9e52',
  greenTint: '#e9f8ef',
  orange: '#ff7a00',
  orangeDeep: '#ff5a00',
  orangeTint: '#fff3e6',
  blue: '#407fe7',
  blueTint: '#eaf1fd',
  purple: '#7b61ff',
  purpleTint: '#f1eeff',
  red: '#f5483b',
  gold: '#f0c070',
  ink: '#1b1a1d',
  grey: '#9b9aa1',
  greyLight: '#e4e5e9',
} as const

/**
 * The family names are in single quotes because the whole list goes inside a double-quoted
 * `font-family` attribute; a double quote here would end that attribute early.
 */
const FONT = "'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif"

/**
 * Turns the five XML special characters into decimal references in a single pass, so the
 * ampersands it adds are not escaped again: `A&B` becomes `A&#38;B`. The result fits both element
 * content and quoted attributes.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * Keeps coordinates short by rounding to one decimal: 17.28 gives "17.3" and 5 gives "5". Anything
 * nearer to zero than 0.05 collapses to "0", so this is too coarse for scale factors, which are
 * rounded to three decimals where they are written.
 */
function n(value: number): string {
  return String(Math.round(value * 10) / 10)
}

/** The outer element; `fit` is how the drawing meets a frame of another shape ("slice" covers it). */
export function svgDoc(width: number, height: number, body: string, fit: 'meet' | 'slice' = 'meet'): string {
  // The viewBox repeats the width and height, so painters can work in the picture's own pixels.
  // `body` goes in as it is, which means any text in it must have been escaped already; `text`
  // does that for its content.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ` +
    `preserveAspectRatio="xMidYMid ${fit}">${body}</svg>`
  )
}

/**
 * With the middle anchor and central baseline, x and y name the centre of the words, so callers
 * pass the centre of a shape directly. Only `content` is escaped; `extra` lands raw inside the
 * opening tag and therefore has to start with a space and hold complete attributes.
 */
function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return (
    `<text x="${n(x)}" y="${n(y)}" font-size="${n(size)}" fill="${fill}" font-family="${FONT}" ` +
    `text-anchor="middle" dominant-baseline="central"${extra}>${escapeXml(content)}</text>`
  )
}

/**
 * Returns only the definition: the caller puts it in `<defs>` and fills with `url(#id)`, so the id
 * must be unique within one finished picture. The direction is given in fractions of the filled
 * shape, so the blend stretches to fit whatever uses it.
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  // The default direction runs from the top left corner to the bottom right one.
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="1"'
  return `<linearGradient id="${id}" ${dir}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

// ---------------------------------------------------------------- glyphs (24 × 24, stroked)

const CIRCLE = 'M12 2.5a9.5 9.5 0 1 1 0 19a9.5 9.5 0 1 1 0-19z'

/**
 * The paths are meant to be stroked with round caps, which is why a tiny segment such as `v.2` or
 * `h.2` shows up as a dot. `CIRCLE` ends with `z`, so an entry built on it must go on with an
 * absolute `M`. The `as const` keeps the keys literal, and `GlyphName` is derived from them.
 */
export const GLYPHS = {
  'chevron-right': 'M9 5l7 7-7 7',
  'chevron-left': 'M15 5l-7 7 7 7',
  'chevron-down': 'M5 9l7 7 7-7',
  'chevron-up': 'M5 15l7-7 7 7',
  check: 'M4.5 12.5l5 5 10-11',
  cross: 'M6 6l12 12M18 6L6 18',
  plus: 'M12 5v14M5 12h14',
  question: `${CIRCLE}M9.3 9.4a2.8 2.8 0 1 1 4.2 2.4c-.9.5-1.5 1.1-1.5 2.2M12 17v.2`,
  info: `${CIRCLE}M12 11v6M12 7.5v.2`,
  pin: 'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21zM12 7a2.5 2.5 0 1 1 0 5a2.5 2.5 0 1 1 0-5z',
  search: 'M11 4.5a6.5 6.5 0 1 1 0 13a6.5 6.5 0 1 1 0-13zM16 16l4.5 4.5',
  camera: 'M4 8h3l1.5-2.5h7L17 8h3v11H4zM12 9.5a3.5 3.5 0 1 1 0 7a3.5 3.5 0 1 1 0-7z',
  edit: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  share: 'M12 4v11M7.5 8.5L12 4l4.5 4.5M5 13v6h14v-6',
  heart: 'M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.6A4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z',
  bell: 'M6 17v-6a6 6 0 0 1 12 0v6l1.5 1.5h-15zM10 20.5h4',
  chat: 'M4 5h16v11H10l-4 3.5V16H4zM8.5 10.5h.2M12 10.5h.2M15.5 10.5h.2',
  phone: 'M6.6 3.8l2.6-.3 1.6 4-1.9 1.4a11 11 0 0 0 6.2 6.2l1.4-1.9 4 1.6-.3 2.6a2 2 0 0 1-2 1.6A15.5 15.5 0 0 1 5 5.8a2 2 0 0 1 1.6-2z',
  wallet: 'M4 7h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H4zM4 7l11-3v3M15.5 13.5h2',
  ticket: 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM14 8v1.5M14 11.2v1.6M14 14.5V16',
  shield: 'M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5c-4.3-1.5-7.5-5-7.5-9.5V6zM8.5 12l2.5 2.5 4.5-5',
  star: 'M12 3.8l2.5 5.2 5.7.8-4.1 4 1 5.7L12 16.8l-5.1 2.7 1-5.7-4.1-4 5.7-.8z',
  clock: `${CIRCLE}M12 7v5.5l3.5 2`,
  calendar: 'M4 5.5h16v14.5H4zM4 10h16M8.5 3.5v4M15.5 3.5v4',
  user: 'M12 4.7a3.8 3.8 0 1 1 0 7.6a3.8 3.8 0 1 1 0-7.6zM4.5 20a7.5 7.5 0 0 1 15 0',
  home: 'M4 11l8-6.5 8 6.5M6 9.5V20h12V9.5M10 20v-5h4v5',
  document: 'M6 3.5h9l4 4v13H6zM9 11h7M9 15h7M9 7.5h3',
  filter: 'M4 5h16l-6 7.5V19l-4-2v-4.5z',
  sort: 'M7 5v14M4 16l3 3 3-3M17 19V5M14 8l3-3 3 3',
  briefcase: 'M3.5 7.5h17v12h-17zM9 7.5V5h6v2.5M3.5 12.5h17',
  flag: 'M6 21V4M6 4.5h11l-2.5 4 2.5 4H6',
  gift: 'M4 11h16v9H4zM3 8h18v3H3zM12 8v12M12 8c-2-3.5-6-3.5-5-1c.6 1.1 2.5 1 5 1zM12 8c2-3.5 6-3.5 5-1c-.6 1.1-2.5 1-5 1z',
  yen: 'M7 4l5 7 5-7M12 11v9M8 13h8M8 16.5h8',
  car: 'M4 16v-4l2-5h12l2 5v4zM4 12h16M7.5 14.7a1.8 1.8 0 1 1 0 3.6a1.8 1.8 0 1 1 0-3.6zM16.5 14.7a1.8 1.8 0 1 1 0 3.6a1.8 1.8 0 1 1 0-3.6z',
  store: 'M4 9l1.5-5h13L20 9zM5 9v11h14V9M10 20v-6h4v6',
  swap: 'M4 9h14l-3.5-3.5M20 15H6l3.5 3.5',
  refund: 'M9 5L4.5 9.5 9 14M5 9.5h9a5.5 5.5 0 0 1 0 11H9',
  bag: 'M5 8h14l-1 12H6zM9 8a3 3 0 0 1 6 0',
  service: 'M4 18h16M5.5 18a6.5 6.5 0 0 1 13 0M12 8.5v-2M10.5 6.5h3',
  eye: 'M2.5 12S6 5.5 12 5.5S21.5 12 21.5 12S18 18.5 12 18.5S2.5 12 2.5 12zM12 9a3 3 0 1 1 0 6a3 3 0 1 1 0-6z',
  link: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  more: 'M5.5 12h.2M12 12h.2M18.5 12h.2',
  trash: 'M5 7h14M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5M14 11v5',
  receipt: 'M6 3.5h12V21l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5zM9 8h6M9 11.5h6M9 15h4',
  gauge: 'M4 17a8 8 0 1 1 16 0M12 17l4-5M3.5 19.5h17',
  plane: 'M10.5 3.5h3v6l7 4v2l-7-2v4.5l2.5 2V21L12 20l-4 1v-1l2.5-2v-4.5l-7 2v-2l7-4z',
  suitcase: 'M5 7h14v13H5zM9 7V4.5h6V7M9 11v5M15 11v5',
  idcard: 'M3 5.5h18v13H3zM8.5 9a2 2 0 1 1 0 4a2 2 0 1 1 0-4zM5.8 16a3 3 0 0 1 5.4 0M13.5 10h4.5M13.5 13.5h4.5',
  wechat:
    'M9.5 5C5.9 5 3 7.4 3 10.3c0 1.7 1 3.2 2.5 4.2L5 16.5l2.3-1.2c.7.2 1.4.3 2.2.3M15 9.5c-3.3 0-6 2.1-6 4.8s2.7 4.8 6 4.8c.6 0 1.2-.1 1.8-.2l2 1-.5-1.8c1.4-.9 2.7-2.3 2.7-3.8c0-2.7-2.7-4.8-6-4.8z',
  aperture: `${CIRCLE}M12 2.5L15 12M21.5 12l-9.5 3M12 21.5L9 12M2.5 12l9.5-3`,
  dot: `${CIRCLE}M12 9a3 3 0 1 1 0 6a3 3 0 1 1 0-6z`,
  compass: `${CIRCLE}M15.5 8.5l-2 5-5 2 2-5z`,
  train: 'M7 3.5h10a2 2 0 0 1 2 2V15a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5.5a2 2 0 0 1 2-2zM5 10h14M8.5 13.5h.2M15.5 13.5h.2M8 17l-2 3.5M16 17l2 3.5',
  bed: 'M3 18.5V6.5M3 14h18v4.5M21 14v-2.5a3 3 0 0 0-3-3h-7V14M7 9.5a1.8 1.8 0 1 1 0 3.6a1.8 1.8 0 1 1 0-3.6z',
  topic: 'M9.5 4L7.5 20M16.5 4l-2 16M4.5 9h15M4 15h15',
  offline: 'M2.5 8.5a14 14 0 0 1 19 0M5.5 12a9.5 9.5 0 0 1 13 0M8.8 15.4a4.6 4.6 0 0 1 6.4 0M12 19v.2M4 3.5l16 17',
} as const

export type GlyphName = keyof typeof GLYPHS

/**
 * Places a glyph with its top left corner at x, y. The stroke width is in glyph units and grows
 * with the scale: width 2 at size 48 is drawn 4 pixels wide.
 */
function glyphPath(name: GlyphName, x: number, y: number, size: number, color: string, width = 2): string {
  // Size 20 gives 0.8333, written below as 0.833. The floor of 0.01 keeps a very small size from
  // rounding to a scale of zero, which would make the glyph vanish.
  const s = size / 24
  return (
    `<g transform="translate(${n(x)} ${n(y)}) scale(${Math.max(0.01, Math.round(s * 1000) / 1000)})">` +
    `<path d="${GLYPHS[name]}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/></g>`
  )
}

/** A plain glyph in the middle of its frame. */
export function iconSvg(w: number, h: number, glyph: GlyphName, color: string): string {
  // The glyph's box takes 92% of the shorter side and is centred on both axes. A 100 by 50 frame
  // gives size 46 at x 27, y 2.
  const size = Math.min(w, h) * 0.92
  return svgDoc(w, h, glyphPath(glyph, (w - size) / 2, (h - size) / 2, size, color))
}

/** A glyph on a round, tinted disc (shortcuts and status pictures). */
export function badgeIconSvg(w: number, h: number, glyph: GlyphName, color: string, tint: string, filled: boolean): string {
  const d = Math.min(w, h)
  const cx = w / 2
  const cy = h / 2
  // One fixed id is enough because each picture is a document of its own with a single gradient.
  const id = 'b'
  // A filled badge blends from `tint` to `color` and carries a white glyph; an unfilled one is
  // flat `tint` with the glyph in `color`. The glyph colour chosen further down must follow the
  // same flag, or the glyph would sink into its disc.
  const disc = filled
    ? `<defs>${gradient(id, tint, color)}</defs><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(d * 0.46)}" fill="url(#${id})"/>`
    : `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(d * 0.46)}" fill="${tint}"/>`
  // Half the shorter side keeps even the corners of the glyph's box inside the disc: in a 48 pixel
  // frame the box is 24 wide, its corners lie about 17 from the centre, and the disc's radius is
  // about 22.
  const size = d * 0.5
  return svgDoc(w, h, disc + glyphPath(glyph, cx - size / 2, cy - size / 2, size, filled ? '#fff' : color, 2.2))
}

/** Brand marks of the payment apps: WeChat green, Alipay blue. */
export function payMarkSvg(w: number, h: number, kind: 'wechat' | 'alipay'): string {
  // The mark is a square on the shorter side, centred, so an oblong frame stays transparent on
  // both sides of it.
  const d = Math.min(w, h)
  const x = (w - d) / 2
  const y = (h - d) / 2
  if (kind === 'wechat') {
    // The inset of 0.18 on each side and the glyph's 0.64 add up to the full side, which centres
    // the glyph. Change one and the other has to follow.
    return svgDoc(
      w,
      h,
      `<rect x="${n(x)}" y="${n(y)}" width="${n(d)}" height="${n(d)}" rx="${n(d * 0.24)}" fill="#07c160"/>` +
        glyphPath('wechat', x + d * 0.18, y + d * 0.18, d * 0.64, '#fff', 1.8),
    )
  }
  return svgDoc(
    w,
    h,
    `<rect x="${n(x)}" y="${n(y)}" width="${n(d)}" height="${n(d)}" rx="${n(d * 0.24)}" fill="#1677ff"/>` +
      text(x + d / 2, y + d / 2, d * 0.56, '#fff', '支', ' font-weight="700"'),
  )
}

/** A long thin arrow or a dashed line between two dots, for wide little pictures. */
export function lineSvg(w: number, h: number, kind: 'arrow' | 'dashes' | 'marker', color: string): string {
  const mid = h / 2
  // The stroke follows the height but stays between 1 and 3: height 10 gives 2.2, height 20 would
  // give 4.4 and is cut to 3, height 2 is lifted to 1.
  const sw = Math.max(1, Math.min(h * 0.22, 3))
  if (kind === 'marker') {
    // The control point lies below the frame at 1.4 times the height, but a quadratic curve goes
    // only halfway towards it. With height 10 and a stroke base of 2.2 the lowest point is at 8.1,
    // so the line stays inside.
    return svgDoc(w, h, `<path d="M${n(sw)} ${n(sw)}Q${n(w / 2)} ${n(h * 1.4)} ${n(w - sw)} ${n(sw)}" fill="none" stroke="${color}" stroke-width="${n(sw * 1.4)}" stroke-linecap="round"/>`)
  }
  if (kind === 'dashes') {
    // The dots sit one pixel in from the edges, so the left one spans 1 to 2r + 1. The dashed line
    // starts at 2r + 3 and ends the same way on the right, which leaves a gap of two pixels beside
    // each dot.
    const r = Math.min(h * 0.3, 4)
    return svgDoc(
      w,
      h,
      `<circle cx="${n(r + 1)}" cy="${n(mid)}" r="${n(r)}" fill="${color}"/><circle cx="${n(w - r - 1)}" cy="${n(mid)}" r="${n(r)}" fill="${color}"/>` +
        `<path d="M${n(r * 2 + 3)} ${n(mid)}H${n(w - r * 2 - 3)}" stroke="${color}" stroke-width="${n(sw * 0.7)}" stroke-dasharray="${n(sw * 2)} ${n(sw * 1.6)}"/>`,
    )
  }
  // The head is a single barb: the path runs along the bottom to the tip, then turns back up and
  // left. At 100 by 20 the head is 18, so the tip is at 97, 17 and the barb ends at 82, 7.4.
  const head = Math.min(h * 0.9, w * 0.2)
  return svgDoc(
    w,
    h,
    `<path d="M${n(sw)} ${n(h - sw)}H${n(w - sw)}L${n(w - head)} ${n(h - head * 0.7)}" fill="none" stroke="${color}" stroke-width="${n(sw)}" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

/** The corner mark of a chosen filter chip: a triangle with a tick. */
export function cornerSvg(w: number, h: number, color: string): string {
  // The triangle fills the half below the diagonal from top right to bottom left, and the tick has
  // to stay in that half. In the tick's path the minus sign before the last number also serves as
  // the separator, so that value must not be negative: at 24 by 24 the steps read `l3.1 3.1
  // 5.8-7.2`.
  return svgDoc(
    w,
    h,
    `<path d="M${w} 0V${h}H0z" fill="${color}"/>` +
      `<path d="M${n(w * 0.5)} ${n(h * 0.72)}l${n(w * 0.13)} ${n(h * 0.13)} ${n(w * 0.24)}-${n(h * 0.3)}" fill="none" stroke="#fff" stroke-width="${n(Math.max(1, w / 12))}" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

// ---------------------------------------------------------------- backgrounds

export type BackgroundTheme = 'warm' | 'fresh' | 'sky' | 'premium' | 'plain' | 'coupon' | 'coupon-dim'

/**
 * The two coupon themes are excluded because they have their own painter. Any other theme added to
 * `BackgroundTheme` must get an entry here before the code compiles.
 */
const BACKGROUNDS: Record<Exclude<BackgroundTheme, 'coupon' | 'coupon-dim'>, { from: string; to: string; shape: string; opacity: number }> = {
  warm: { from: '#ffe7cf', to: '#fff9f3', shape: '#ffd3a6', opacity: 0.45 },
  fresh: { from: '#dff5e8', to: '#f7fcf9', shape: '#bfead1', opacity: 0.5 },
  sky: { from: '#dde9fb', to: '#f6f9fe', shape: '#c4d8f6', opacity: 0.5 },
  premium: { from: '#2d2a33', to: '#4a3f5c', shape: COLORS.gold, opacity: 0.22 },
  plain: { from: '#f3f4f7', to: '#ffffff', shape: '#e6e8ee', opacity: 0.6 },
}

/** A soft gradient with a few large round shapes and a thin wave; never any text. */
export function backgroundSvg(w: number, h: number, theme: BackgroundTheme, seed: number): string {
  // This has to come before the table lookup: returning here narrows `theme` to the keys that
  // `BACKGROUNDS` has. The seed is not passed on, so coupon pictures of one size and tone are
  // identical.
  if (theme === 'coupon' || theme === 'coupon-dim') return couponBackgroundSvg(w, h, theme === 'coupon-dim')
  const look = BACKGROUNDS[theme]
  // The seed widens the large circle from 0.32 to 0.42 of the longer side and, below, moves its
  // centre from 0.72 to 0.82 of the width. Seed 12 at width 300 gives a radius of about 121 (12 %
  // 7 = 5) and a centre at 231 (12 % 5 = 2). Both expect a whole seed of zero or more.
  const r1 = Math.max(w, h) * (0.32 + (seed % 7) / 60)
  const r2 = Math.max(w, h) * 0.2
  const cx = w * (0.72 + (seed % 5) / 40)
  const wave = `M0 ${n(h * 0.78)}C${n(w * 0.3)} ${n(h * 0.62)} ${n(w * 0.6)} ${n(h * 0.95)} ${n(w)} ${n(h * 0.72)}`
  const body =
    `<defs>${gradient('g', look.from, look.to)}</defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${n(cx)}" cy="${n(h * 0.1)}" r="${n(r1)}" fill="${look.shape}" fill-opacity="${look.opacity}"/>` +
    `<circle cx="${n(w * 0.08)}" cy="${n(h * 0.95)}" r="${n(r2)}" fill="${look.shape}" fill-opacity="${n(look.opacity * 0.7)}"/>` +
    `<path d="${wave}" fill="none" stroke="${look.shape}" stroke-opacity="${n(look.opacity)}" stroke-width="${n(Math.max(1, h / 90))}"/>`
  // The large circles run past the frame on purpose of their geometry, and "slice" lets the
  // picture cover a frame of another shape by cropping instead of leaving bare strips.
  return svgDoc(w, h, body, 'slice')
}

/** A light ticket with a notch in each side; the card's own text sits anywhere on it. */
function couponBackgroundSvg(w: number, h: number, dim: boolean): string {
  const from = dim ? '#f4f4f6' : '#fff4e8'
  const to = dim ? '#fbfbfc' : '#fffbf7'
  const shape = dim ? '#e6e6ea' : '#ffdcb8'
  // The notch radius is a tenth of the height up to 14: height 100 gives 10, height 200 gives 14
  // rather than 20.
  const r = Math.min(h * 0.1, 14)
  // In the mask white keeps and black cuts. The two black circles are centred on the side edges,
  // so half of each bites into the ticket and leaves a transparent notch through which the page
  // shows. Everything visible must stay inside the masked group, or it would cover the notches.
  const body =
    `<defs>${gradient('g', from, to)}<mask id="m"><rect width="${w}" height="${h}" fill="#fff"/>` +
    `<circle cx="0" cy="${n(h / 2)}" r="${n(r)}" fill="#000"/><circle cx="${w}" cy="${n(h / 2)}" r="${n(r)}" fill="#000"/></mask></defs>` +
    `<g mask="url(#m)"><rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${n(w * 0.96)}" cy="${n(h * 0.05)}" r="${n(h * 0.5)}" fill="${shape}" fill-opacity="0.25"/></g>`
  return svgDoc(w, h, body, 'slice')
}

/** The chosen tab of a tab row: a tint fading into the page and a short bar under the words. */
export function tabBackgroundSvg(w: number, h: number, side: 'left' | 'right' | 'middle'): string {
  // These set the corner from which the tint fades: a left tab runs from top left to bottom right,
  // a right tab mirrors that, and a middle tab runs from the top centre to the bottom left.
  const x2 = side === 'left' ? 1 : 0
  const x1 = side === 'left' ? 0 : side === 'right' ? 1 : 0.5
  // The bar is 16% of the width but no longer than 60: width 200 gives 32, while width 400 would
  // give 64 and is held at 60.
  const bar = Math.min(w * 0.16, 60)
  return svgDoc(
    w,
    h,
    `<defs><linearGradient id="t" x1="${x1}" y1="0" x2="${x2}" y2="1"><stop offset="0" stop-color="#ffe9d2"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#t)"/>` +
      `<rect x="${n((w - bar) / 2)}" y="${n(h * 0.8)}" width="${n(bar)}" height="${n(Math.max(3, h * 0.06))}" rx="${n(Math.max(1.5, h * 0.03))}" fill="${COLORS.orange}"/>`,
    'slice',
  )
}

// ---------------------------------------------------------------- labels (picture buttons and titles)

export type LabelLook = 'green' | 'orange' | 'gold' | 'soft' | 'title'

/** A pill with a short text, or a title word in the accent colour. */
export function labelSvg(w: number, h: number, words: string, look: LabelLook): string {
  // Takes the smaller of half the height and an equal share of 84% of the width, counting every
  // character as one em wide, which suits Chinese characters. At 120 by 40, four characters get 20
  // and eight get 12.6. The floor of 1 avoids dividing by zero for an empty text. The title look
  // below works out a larger size of its own.
  const size = Math.min(h * 0.5, (w * 0.84) / Math.max(words.length, 1))
  if (look === 'title') {
    return svgDoc(
      w,
      h,
      `<defs>${gradient('t', COLORS.orangeDeep, '#ff9a3c')}</defs>` +
        `<rect x="${n(w * 0.08)}" y="${n(h * 0.62)}" width="${n(w * 0.84)}" height="${n(h * 0.16)}" rx="${n(h * 0.08)}" fill="#ffd9b3" fill-opacity="0.7"/>` +
        text(w / 2, h / 2, Math.min(h * 0.66, (w * 0.92) / Math.max(words.length, 1)), 'url(#t)', words, ' font-weight="800"'),
    )
  }
  // The title look has already returned, so `look` can only be one of these four keys here.
  const looks: Record<Exclude<LabelLook, 'title'>, { from: string; to: string; ink: string }> = {
    green: { from: '#3fd07a', to: COLORS.greenDark, ink: '#fff' },
    orange: { from: '#ff9a3c', to: COLORS.orangeDeep, ink: '#fff' },
    gold: { from: '#ffe3a8', to: '#e9b45c', ink: '#3b2a10' },
    soft: { from: '#fff3e6', to: '#ffe6cc', ink: COLORS.orangeDeep },
  }
  const l = looks[look]
  // The pill is inset by one pixel on each side, and a corner radius of half its height gives
  // fully round ends.
  return svgDoc(
    w,
    h,
    `<defs>${gradient('p', l.from, l.to)}</defs><rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${n((h - 2) / 2)}" fill="url(#p)"/>` +
      text(w / 2, h / 2, size, l.ink, words, ' font-weight="600"'),
  )
}

/** A round stamp (an activity that ended or has not begun). */
export function stampSvg(w: number, h: number, words: string, color: string): string {
  // The words get the same turn about the same centre as the rings, so both tilt together. They
  // are drawn outside the group because they would otherwise inherit its stroke and come out with
  // a thick outline. Three words' characters at a side of 100 are 20 each, 60 in all, within the
  // inner ring's diameter of 74.
  const d = Math.min(w, h)
  return svgDoc(
    w,
    h,
    `<g transform="rotate(-18 ${n(w / 2)} ${n(h / 2)})" fill="none" stroke="${color}"><circle cx="${n(w / 2)}" cy="${n(h / 2)}" r="${n(d * 0.45)}" stroke-width="${n(d * 0.04)}"/>` +
      `<circle cx="${n(w / 2)}" cy="${n(h / 2)}" r="${n(d * 0.37)}" stroke-width="${n(d * 0.015)}"/></g>` +
      text(w / 2, h / 2, (d * 0.6) / Math.max(words.length, 1), color, words, ` font-weight="700" transform="rotate(-18 ${n(w / 2)} ${n(h / 2)})"`),
  )
}

// ---------------------------------------------------------------- cars

export type CarShape = 'sedan' | 'suv' | 'mpv'

/**
 * All shapes are drawn in one box of about 210 by 100 with the wheel centres at height 75. The
 * arcs in each `body` path are the wheel arches, and `wheels` and `r` must match them: the sedan's
 * arch from 176 to 144 has its centre at 160 and radius 16, for a wheel at 160 with radius 13.
 * Move a wheel and its arch has to move too.
 */
const CAR_BODIES: Record<CarShape, { body: string; glass: string; wheels: [number, number]; r: number }> = {
  sedan: {
    body: 'M14 66C14 58 18 54 30 52L58 48C70 36 84 30 104 30H128C144 30 156 38 168 48L184 52C191 54 194 58 194 64V70C194 73 192 75 189 75H176A16 16 0 0 0 144 75H64A16 16 0 0 0 32 75H18C15 75 14 72 14 70Z',
    glass: 'M68 48C77 39 88 35 101 35L103 48ZM109 35H126C139 35 149 40 158 48H109Z',
    wheels: [48, 160],
    r: 13,
  },
  suv: {
    body: 'M16 68C16 58 19 52 30 50L46 47L60 28C62 24 65 22 70 22H150C156 22 160 25 163 30L176 47L186 50C192 52 194 56 194 62V70C194 73 192 75 189 75H176A18 18 0 0 0 140 75H72A18 18 0 0 0 36 75H19C17 75 16 73 16 70Z',
    glass: 'M64 44L72 29C73 27 75 26 77 26H104V44ZM110 26H148C151 26 153 27 155 30L166 44H110Z',
    wheels: [54, 158],
    r: 16,
  },
  mpv: {
    body: 'M12 70C12 60 14 53 24 51L40 48L56 24C58 21 61 20 65 20H176C184 20 188 24 190 30L196 50V70C196 73 194 75 191 75H180A16 16 0 0 0 148 75H66A16 16 0 0 0 34 75H16C13 75 12 73 12 70Z',
    glass: 'M52 46L64 27C65 25 67 24 69 24H104V46ZM110 24H146V46H110ZM152 24H178C182 24 184 26 185 29L189 46H152Z',
    wheels: [50, 164],
    r: 14,
  },
}

/**
 * Picked by the seed modulo the list's length, so reordering or adding a colour repaints existing
 * pictures.
 */
const CAR_PAINTS = ['#f4f5f7', '#c3c8d0', '#2f3238', '#c8383a', '#2f6fd6', '#5b6470', '#e6ddcc', '#2b8a5e']

/** A side view of a car on a light ground shadow, transparent around it. */
export function carSvg(w: number, h: number, shape: CarShape, seed: number): string {
  const car = CAR_BODIES[shape]
  const paint = CAR_PAINTS[seed % CAR_PAINTS.length]
  // The tighter of the two limits wins, so the car keeps its proportions: at 210 by 100 the width
  // allows 0.9 and the height 0.86, and 0.86 is used. The offsets below then centre the scaled
  // drawing in the frame.
  const scale = Math.min((w * 0.9) / 210, (h * 0.86) / 100)
  const x = (w - 210 * scale) / 2
  const y = (h - 96 * scale) / 2
  const wheel = (cx: number) =>
    `<circle cx="${cx}" cy="75" r="${car.r}" fill="#26272b"/><circle cx="${cx}" cy="75" r="${n(car.r * 0.48)}" fill="#c9ccd2"/>`
  // Later shapes cover earlier ones: the shadow comes first, then the body, the glass and the
  // trim, and the wheels last so that they sit on top of the arches. The scale keeps three
  // decimals, since one decimal would visibly change the car's size.
  const body =
    `<g transform="translate(${n(x)} ${n(y)}) scale(${Math.round(scale * 1000) / 1000})">` +
    `<ellipse cx="105" cy="90" rx="92" ry="5" fill="#000" fill-opacity="0.12"/>` +
    `<path d="${car.body}" fill="${paint}" stroke="#9ea3ab" stroke-opacity="0.7" stroke-width="1.2"/>` +
    `<path d="${car.glass}" fill="#3a4350" fill-opacity="0.82"/>` +
    `<path d="M24 60H186" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>` +
    `<path d="M186 57h6M14 60h5" stroke="#ffb347" stroke-width="3" stroke-linecap="round"/>` +
    wheel(car.wheels[0]) +
    wheel(car.wheels[1]) +
    '</g>'
  return svgDoc(w, h, body)
}

// ---------------------------------------------------------------- banners, slides, pop-ups

export interface BannerLook {
  /**
   * The background gradient runs from `from` to `to`.
   */
  from: string
  /**
   * Also the colour of the words on the call-to-action pill, so it needs contrast with `accent`,
   * the pill's fill.
   */
  to: string
  ink: string
  accent: string
}

/**
 * The keys are plain strings, so the compiler does not catch an unknown name and the lookup gives
 * undefined at run time; whoever looks up a name has to allow for that.
 */
export const BANNER_LOOKS: Record<string, BannerLook> = {
  orange: { from: '#ff8a1f', to: '#ff5a36', ink: '#fff', accent: '#fff3c4' },
  green: { from: '#34c777', to: '#14a35a', ink: '#fff', accent: '#eafff2' },
  blue: { from: '#4d8df0', to: '#2f5fd0', ink: '#fff', accent: '#e3eeff' },
  teal: { from: '#2cc4b4', to: '#1a8f9e', ink: '#fff', accent: '#e0fbf7' },
  red: { from: '#f0533e', to: '#c21f2f', ink: '#fff', accent: '#ffe6a8' },
  ice: { from: '#6fb4ff', to: '#4a6cf0', ink: '#fff', accent: '#ffffff' },
  night: { from: '#3a3350', to: '#1f1b2b', ink: '#f7dcae', accent: COLORS.gold },
}

/** A promotional picture: gradient, a headline with a sub-line, a call to action and a car. */
export function bannerSvg(w: number, h: number, look: BannerLook, headline: string, subline: string, action: string, seed: number): string {
  // Only clearly tall pictures get the stacked layout: 300 by 400 does, while 300 by 340 stays
  // below the limit of 345 and is laid out side by side.
  const portrait = h > w * 1.15
  // The parts are joined in the order they are pushed, which is also the painting order, so the
  // background has to stay first.
  const parts: string[] = [
    `<defs>${gradient('bg', look.from, look.to)}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    `<circle cx="${n(w * 0.88)}" cy="${n(h * 0.12)}" r="${n(Math.min(w, h) * 0.42)}" fill="#fff" fill-opacity="0.1"/>`,
    `<circle cx="${n(w * 0.1)}" cy="${n(h * 0.92)}" r="${n(Math.min(w, h) * 0.3)}" fill="#fff" fill-opacity="0.08"/>`,
  ]
  // The shape follows the seed modulo 3, while the paint is chosen from seed + 1 modulo 8. Seed 4
  // gives an SUV in the sixth paint, and the pairs repeat only after 24 seeds.
  const shape: CarShape = (['sedan', 'suv', 'mpv'] as const)[seed % 3]
  if (portrait) {
    // The headline size is the base for the sub-line and the pill too, so a long headline shrinks
    // them all. At width 300, six characters get 39 and ten get 25.2.
    const head = Math.min(w * 0.13, (w * 0.84) / Math.max(headline.length, 1))
    parts.push(text(w / 2, h * 0.2, head, look.ink, headline, ' font-weight="800"'))
    parts.push(text(w / 2, h * 0.2 + head * 1.1, head * 0.42, look.ink, subline, ' fill-opacity="0.92"'))
    parts.push(`<ellipse cx="${n(w / 2)}" cy="${n(h * 0.66)}" rx="${n(w * 0.42)}" ry="${n(w * 0.06)}" fill="#fff" fill-opacity="0.18"/>`)
    // The 0.07 margin centres a car 0.86 wide, and lifting it by 0.38 of the width puts the wheels
    // roughly on the middle line of the ellipse pushed just before it.
    parts.push(embed(carSvg(Math.round(w * 0.86), Math.round(w * 0.45), shape, seed + 1), w * 0.07, h * 0.66 - w * 0.38))
    // The pill grows with its words up to 56% of the width: four characters at a headline size of
    // 39 give 132.6. An empty action leaves the pill out altogether.
    if (action) parts.push(pill(w / 2, h * 0.84, Math.min(w * 0.56, action.length * head * 0.6 + head), head * 0.75, look, action))
  } else {
    // The words keep to the middle band: title bars and tab rows may lie over the top and bottom.
    const head = Math.min(h * 0.2, (w * 0.5) / Math.max(headline.length, 1))
    const left = w * 0.07
    const top = h * 0.38
    parts.push(textStart(left, top, head, look.ink, headline, ' font-weight="800"'))
    parts.push(textStart(left, top + head * 1.0, head * 0.46, look.ink, subline, ' fill-opacity="0.92"'))
    if (action) {
      // `pill` is placed by its centre, so half the width is added to line its left end up with
      // the words above. With a headline size of 40, four characters give a width of 116.
      const pw = action.length * head * 0.5 + head * 0.9
      parts.push(pill(left + pw / 2, top + head * 1.85, pw, head * 0.6, look, action))
    }
    // The car is bounded by the height as well, so a very wide, low banner does not get a car
    // taller than itself. At 750 by 300 it is 315 wide and starts at x 412.5, y 124.5, close to
    // the bottom right corner.
    const cw = Math.min(w * 0.42, h * 1.5)
    parts.push(embed(carSvg(Math.round(cw), Math.round(cw * 0.5), shape, seed + 1), w - cw - w * 0.03, h - cw * 0.5 - h * 0.06))
  }
  return svgDoc(w, h, parts.join(''), 'slice')
}

/**
 * Reuses `text` and swaps the anchor, so x becomes the left edge while y remains the vertical
 * centre. This depends on `text` writing the attribute in exactly this form; if that changed, the
 * replacement would find nothing and the words would stay centred on x without any error. The
 * words themselves cannot match, since their quotes are escaped.
 */
function textStart(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return text(x, y, size, fill, content, extra).replace('text-anchor="middle"', 'text-anchor="start"')
}

/**
 * Centred on cx, cy like `text`, which lets the box and its words share one point.
 */
function pill(cx: number, cy: number, pw: number, ph: number, look: BannerLook, words: string): string {
  return (
    `<rect x="${n(cx - pw / 2)}" y="${n(cy - ph / 2)}" width="${n(pw)}" height="${n(ph)}" rx="${n(ph / 2)}" fill="${look.accent}"/>` +
    text(cx, cy, ph * 0.52, look.to, words, ' font-weight="700"')
  )
}

/**
 * Nests a whole picture by giving its outer element a position; it keeps its own size and viewBox.
 * Only the first `<svg ` is changed, so the input has to begin with it, as `svgDoc` output does.
 * Ids are shared across the combined document, so a nested picture must not reuse the outer one's;
 * the cars define none.
 */
function embed(svg: string, x: number, y: number): string {
  return svg.replace('<svg ', `<svg x="${n(x)}" y="${n(y)}" `)
}

// ---------------------------------------------------------------- logos and avatars

/** The app's mark: an orange with a leaf and a road through it. */
function markPaths(cx: number, cy: number, r: number): string {
  // Everything is relative to the centre and radius, so the mark scales as one. The leaf's path
  // uses minus signs as separators, so the radius must not be negative. The leaf rises to about
  // 1.3 radii above the centre, beyond the circle, and callers need to leave room for it.
  return (
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${COLORS.orange}"/>` +
    `<path d="M${n(cx - r * 0.5)} ${n(cy + r * 0.62)}C${n(cx - r * 0.1)} ${n(cy + r * 0.1)} ${n(cx + r * 0.5)} ${n(cy + r * 0.2)} ${n(cx + r * 0.15)} ${n(cy - r * 0.55)}" fill="none" stroke="#fff" stroke-width="${n(r * 0.22)}" stroke-linecap="round"/>` +
    `<path d="M${n(cx + r * 0.1)} ${n(cy - r * 0.92)}c${n(r * 0.3)}-${n(r * 0.4)} ${n(r * 0.8)}-${n(r * 0.45)} ${n(r * 0.95)}-${n(r * 0.35)}c-${n(r * 0.1)} ${n(r * 0.45)}-${n(r * 0.55)} ${n(r * 0.6)}-${n(r * 0.95)} ${n(r * 0.35)}z" fill="${COLORS.green}"/>`
  )
}

export function appLogoSvg(w: number, h: number): string {
  const d = Math.min(w, h)
  // The mark is set 0.04 of the side below the middle because the leaf sticks out at the top only;
  // the shift makes the space above and below more even.
  return svgDoc(
    w,
    h,
    `<rect x="${n((w - d) / 2)}" y="${n((h - d) / 2)}" width="${n(d)}" height="${n(d)}" rx="${n(d * 0.22)}" fill="#fff7ee"/>` + markPaths(w / 2, h / 2 + d * 0.04, d * 0.34),
  )
}

/** A wide lockup: the mark and a name in grey, for footers. */
export function lockupSvg(w: number, h: number, name: string): string {
  // The size and the total width both count one em per character. At 400 by 40 with four
  // characters the text is 20 high and 80 wide, the mark 27.2 and the gap 10, so the group of
  // 117.2 starts at 141.4. Narrower letters fill less than was reserved, which leaves the group
  // slightly left of the middle.
  const size = Math.min(h * 0.5, (w * 0.7) / Math.max(name.length, 1))
  const r = h * 0.34
  const textW = name.length * size
  const x0 = (w - (r * 2 + h * 0.25 + textW)) / 2
  return svgDoc(w, h, markPaths(x0 + r, h / 2, r) + textStart(x0 + r * 2 + h * 0.25, h / 2, size, '#b5b4ba', name, ' font-weight="600"'))
}

/** An airline's or partner's emblem: a round badge with its code. */
export function emblemSvg(w: number, h: number, code: string, color: string): string {
  const d = Math.min(w, h)
  // The divisor never falls below 1.6, so a one-character code does not fill the badge: at a side
  // of 100 one character is about 38.8 high, two are 31 and three about 20.7. The curve is painted
  // before the code and so stays behind it.
  return svgDoc(
    w,
    h,
    `<circle cx="${n(w / 2)}" cy="${n(h / 2)}" r="${n(d * 0.46)}" fill="${color}"/>` +
      `<path d="M${n(w / 2 - d * 0.3)} ${n(h / 2 + d * 0.18)}Q${n(w / 2)} ${n(h / 2 - d * 0.1)} ${n(w / 2 + d * 0.3)} ${n(h / 2 + d * 0.18)}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="${n(d * 0.05)}"/>` +
      text(w / 2, h / 2 - d * 0.04, (d * 0.62) / Math.max(code.length, 1.6), '#fff', code, ' font-weight="700"'),
  )
}

const AVATAR_TINTS = ['#ffd8b8', '#c9ecd8', '#cfe0fb', '#e3d8fb', '#fbd3dc', '#f6e3b5']

export function avatarSvg(w: number, h: number, seed: number, plain: boolean): string {
  const d = Math.min(w, h)
  const cx = w / 2
  const cy = h / 2
  // A plain avatar ignores the seed, so all plain ones of a size look the same.
  const tint = plain ? '#e4e5e9' : AVATAR_TINTS[seed % AVATAR_TINTS.length]
  // The clip circle cuts both the square tint and the shoulders: the ellipse reaches 0.7 of the
  // side below the centre, while the disc ends at 0.5. The corners of the frame stay transparent.
  return svgDoc(
    w,
    h,
    `<defs><clipPath id="c"><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(d / 2)}"/></clipPath></defs><g clip-path="url(#c)">` +
      `<rect width="${w}" height="${h}" fill="${tint}"/>` +
      `<circle cx="${n(cx)}" cy="${n(cy - d * 0.08)}" r="${n(d * 0.19)}" fill="#fff"/>` +
      `<ellipse cx="${n(cx)}" cy="${n(cy + d * 0.42)}" rx="${n(d * 0.34)}" ry="${n(d * 0.28)}" fill="#fff"/></g>`,
  )
}

// ---------------------------------------------------------------- empty states, photos, documents

/** An empty-state drawing: a ground shadow, a box or a sheet, a few sparkles; no words. */
export function emptySvg(w: number, h: number, kind: 'box' | 'ticket' | 'sheet' | 'offline'): string {
  // Limiting the drawing to 1.3 times the height keeps it from outgrowing a wide, low frame.
  const d = Math.min(w, h * 1.3)
  const cx = w / 2
  const cy = h * 0.46
  // This is the scale for a glyph box of the drawing's size divided by 2.2. For a drawing of 220
  // the box is 100, which fits in the disc of radius 66; the 12 and 24 below turn the scale back
  // into half the box and the whole box.
  const s = d / 24 / 2.2
  // Any kind without a branch of its own, which is 'box', gets the bag glyph.
  const glyph: GlyphName = kind === 'ticket' ? 'ticket' : kind === 'sheet' ? 'document' : kind === 'offline' ? 'offline' : 'bag'
  return svgDoc(
    w,
    h,
    `<ellipse cx="${n(cx)}" cy="${n(h * 0.82)}" rx="${n(d * 0.32)}" ry="${n(d * 0.05)}" fill="#eef0f3"/>` +
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(d * 0.3)}" fill="#f3f5f7"/>` +
      glyphPath(glyph, cx - 12 * s, cy - 12 * s, 24 * s, '#c9cbd2', 1.4) +
      `<path d="M${n(cx + d * 0.3)} ${n(cy - d * 0.28)}l${n(d * 0.02)} ${n(d * 0.05)} ${n(d * 0.05)} ${n(d * 0.02)}-${n(d * 0.05)} ${n(d * 0.02)}-${n(d * 0.02)} ${n(d * 0.05)}-${n(d * 0.02)}-${n(d * 0.05)}-${n(d * 0.05)}-${n(d * 0.02)} ${n(d * 0.05)}-${n(d * 0.02)}z" fill="#d9f1e3"/>` +
      `<circle cx="${n(cx - d * 0.34)}" cy="${n(cy - d * 0.12)}" r="${n(d * 0.025)}" fill="#ffe2c4"/>`,
  )
}

export type PhotoScene = 'landscape' | 'building' | 'storefront' | 'room'

/** A photo stand-in: sky, sun, hills and a road, or a building, shop front or room. */
export function photoSvg(w: number, h: number, scene: PhotoScene, seed: number): string {
  // The hue colours the sky and also the room's window and the water, so those always match. For
  // buildings, shop fronts and rooms it is the seed's only effect, which leaves five versions of
  // each.
  const hue = [200, 190, 28, 160, 215][seed % 5]
  const sky = `<defs>${gradient('s', `hsl(${hue},70%,78%)`, `hsl(${hue},60%,93%)`, true)}</defs><rect width="${w}" height="${h}" fill="url(#s)"/>`
  const sun = `<circle cx="${n(w * 0.78)}" cy="${n(h * 0.26)}" r="${n(Math.min(w, h) * 0.09)}" fill="#fff3c4"/>`
  if (scene === 'building' || scene === 'storefront') {
    const bw = w * (scene === 'building' ? 0.42 : 0.7)
    const bh = h * (scene === 'building' ? 0.72 : 0.5)
    const bx = (w - bw) / 2
    // The walls end at 0.88 of the height while the ground strip starts at 0.86, so the building
    // stands slightly into the ground with no gap of sky.
    const by = h * 0.88 - bh
    const cols = scene === 'building' ? 4 : 3
    const rows = scene === 'building' ? 6 : 1
    let windows = ''
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        // Each window takes 55% of its column and is centred in it: at width 400 a building is 168
        // wide with columns of 42, so a window is 23.1 wide with 9.45 free on each side.
        const ww = (bw / cols) * 0.55
        // A building is split into one band more than it has rows, which leaves wall below the
        // last row. At height 700 the bands are 72 high, the windows 39.6, and the first row
        // starts 36 below the roof. A shop front has one row, from 0.42 to 0.8 of the wall, clear
        // of the awning that ends at 0.22.
        const wh = scene === 'building' ? (bh / (rows + 1)) * 0.55 : bh * 0.38
        const wx = bx + (bw / cols) * c + (bw / cols - ww) / 2
        const wy = by + (scene === 'building' ? (bh / (rows + 1)) * (r + 0.5) : bh * 0.42)
        windows += `<rect x="${n(wx)}" y="${n(wy)}" width="${n(ww)}" height="${n(wh)}" rx="2" fill="#dbe9f6"/>`
      }
    }
    const awning =
      scene === 'storefront'
        ? `<rect x="${n(bx - bw * 0.03)}" y="${n(by)}" width="${n(bw * 1.06)}" height="${n(bh * 0.22)}" rx="4" fill="${COLORS.orange}"/>`
        : ''
    return svgDoc(
      w,
      h,
      sky + sun + `<rect x="0" y="${n(h * 0.86)}" width="${w}" height="${n(h * 0.14)}" fill="#cfd6dd"/>` +
        `<rect x="${n(bx)}" y="${n(by)}" width="${n(bw)}" height="${n(bh)}" rx="4" fill="${scene === 'building' ? '#f2ece3' : '#fafafa'}"/>` +
        awning +
        windows,
      'slice',
    )
  }
  if (scene === 'room') {
    return svgDoc(
      w,
      h,
      `<rect width="${w}" height="${h}" fill="#f4ede4"/><rect y="${n(h * 0.7)}" width="${w}" height="${n(h * 0.3)}" fill="#d9c4a8"/>` +
        `<rect x="${n(w * 0.58)}" y="${n(h * 0.16)}" width="${n(w * 0.3)}" height="${n(h * 0.34)}" rx="4" fill="hsl(${hue},60%,85%)" stroke="#fff" stroke-width="4"/>` +
        `<rect x="${n(w * 0.1)}" y="${n(h * 0.5)}" width="${n(w * 0.46)}" height="${n(h * 0.24)}" rx="8" fill="#fff"/>` +
        `<rect x="${n(w * 0.1)}" y="${n(h * 0.4)}" width="${n(w * 0.08)}" height="${n(h * 0.34)}" rx="4" fill="#b89572"/>` +
        `<rect x="${n(w * 0.2)}" y="${n(h * 0.46)}" width="${n(w * 0.14)}" height="${n(h * 0.07)}" rx="6" fill="#e9eef5"/>`,
      'slice',
    )
  }
  // The two hues draw on different bits of the seed, so far and near hills do not change in step:
  // the far ones range from 200 to 229, the near ones from 95 to 134.
  const far = `hsl(${200 + (seed % 30)},22%,70%)`
  const near = `hsl(${95 + ((seed >> 3) % 40)},36%,52%)`
  // Peaks move with the seed, and every third picture has a lake, every third a coast.
  const p1 = 0.16 + ((seed >> 2) % 10) / 50
  // The left peak lies between 0.16 and 0.34 and this one between 0.56 and 0.74, so they never
  // cross the fixed valley at 0.42 and the ridge always runs left to right. Seed 75 gives 0.32 and
  // 0.64.
  const p2 = 0.56 + ((seed >> 4) % 10) / 50
  const hills = `<path d="M0 ${n(h * 0.62)}L${n(w * p1)} ${n(h * 0.38)}L${n(w * 0.42)} ${n(h * 0.58)}L${n(w * p2)} ${n(h * 0.32)}L${n(w)} ${n(h * 0.6)}V${h}H0z" fill="${far}"/>`
  // Variant 0 has no branch here and falls through to the last picture, a near hill with a road.
  const variant = seed % 3
  if (variant === 1) {
    return svgDoc(
      w,
      h,
      sky +
        sun +
        hills +
        `<rect y="${n(h * 0.62)}" width="${w}" height="${n(h * 0.38)}" fill="hsl(${hue},55%,70%)"/>` +
        `<path d="M${n(w * 0.2)} ${n(h * 0.72)}h${n(w * 0.25)}M${n(w * 0.55)} ${n(h * 0.8)}h${n(w * 0.3)}" stroke="#fff" stroke-opacity="0.6" stroke-width="${n(Math.max(1, h / 120))}" stroke-linecap="round"/>` +
        `<path d="M0 ${n(h * 0.9)}C${n(w * 0.3)} ${n(h * 0.84)} ${n(w * 0.6)} ${n(h * 0.96)} ${n(w)} ${n(h * 0.88)}V${h}H0z" fill="${near}"/>`,
      'slice',
    )
  }
  if (variant === 2) {
    // The coast leaves out the hills and paints water, sand, the trunk and then the leaves, whose
    // three strokes all start at the trunk's top end.
    return svgDoc(
      w,
      h,
      sky +
        sun +
        `<rect y="${n(h * 0.55)}" width="${w}" height="${n(h * 0.45)}" fill="hsl(${(hue + 10) % 360},65%,62%)"/>` +
        `<path d="M0 ${n(h * 0.78)}C${n(w * 0.35)} ${n(h * 0.7)} ${n(w * 0.65)} ${n(h * 0.74)} ${n(w)} ${n(h * 0.66)}V${h}H0z" fill="#f3e3c3"/>` +
        `<path d="M${n(w * 0.78)} ${n(h * 0.76)}Q${n(w * 0.8)} ${n(h * 0.55)} ${n(w * 0.74)} ${n(h * 0.42)}" fill="none" stroke="#8b6b4a" stroke-width="${n(Math.max(2, w * 0.012))}"/>` +
        `<path d="M${n(w * 0.74)} ${n(h * 0.42)}q-${n(w * 0.08)} 0-${n(w * 0.12)} ${n(h * 0.08)}M${n(w * 0.74)} ${n(h * 0.42)}q${n(w * 0.08)}-${n(h * 0.02)} ${n(w * 0.12)} ${n(h * 0.07)}M${n(w * 0.74)} ${n(h * 0.42)}q-${n(w * 0.02)}-${n(h * 0.08)}-${n(w * 0.08)}-${n(h * 0.1)}" fill="none" stroke="#3f9b5a" stroke-width="${n(Math.max(2, w * 0.014))}" stroke-linecap="round"/>`,
      'slice',
    )
  }
  // The road is painted after the near hill so that it lies on top of it, running from the bottom
  // edge up towards the right.
  return svgDoc(
    w,
    h,
    sky +
      sun +
      hills +
      `<path d="M0 ${n(h * 0.76)}C${n(w * 0.3)} ${n(h * 0.62)} ${n(w * 0.6)} ${n(h * 0.82)} ${n(w)} ${n(h * 0.7)}V${h}H0z" fill="${near}"/>` +
      `<path d="M${n(w * 0.42)} ${h}C${n(w * 0.48)} ${n(h * 0.86)} ${n(w * 0.56)} ${n(h * 0.8)} ${n(w * 0.62)} ${n(h * 0.74)}" fill="none" stroke="#f3efe6" stroke-width="${n(Math.max(2, w * 0.03))}" stroke-linecap="round"/>`,
    'slice',
  )
}

/** A photographed document: an ID card front or back, or a sheet with a seal. */
export function documentSvg(w: number, h: number, kind: 'card-front' | 'card-back' | 'sheet'): string {
  if (kind === 'sheet') {
    // The page is 1.3 times as high as wide, so this limit keeps it to about 0.81 of the frame's
    // height. At 600 by 400 it is 248 by 322.4.
    const pw = Math.min(w * 0.62, h * 0.62)
    const ph = pw * 1.3
    const px = (w - pw) / 2
    const py = (h - ph) / 2
    let lines = ''
    for (let i = 0; i < 6; i++) {
      // The six lines start at 0.16 to 0.66 of the page's height and the last is cut short like
      // the end of a paragraph. They finish above the seal, whose top is at about 0.71.
      lines += `<rect x="${n(px + pw * 0.12)}" y="${n(py + ph * (0.16 + i * 0.1))}" width="${n(pw * (i === 5 ? 0.4 : 0.76))}" height="${n(ph * 0.03)}" rx="2" fill="#d6dae1"/>`
    }
    return svgDoc(
      w,
      h,
      `<rect width="${w}" height="${h}" fill="#eef1f5"/><rect x="${n(px)}" y="${n(py)}" width="${n(pw)}" height="${n(ph)}" rx="6" fill="#fff"/>` +
        lines +
        `<circle cx="${n(px + pw * 0.7)}" cy="${n(py + ph * 0.8)}" r="${n(pw * 0.12)}" fill="none" stroke="#f08080" stroke-width="3"/>`,
      'slice',
    )
  }
  // The card keeps a ratio of 1.58 and fills at most 86% of either side: at 600 by 400 the width
  // is the tighter limit, which gives 516 by about 326.6.
  const cw = Math.min(w * 0.86, h * 0.86 * 1.58)
  const ch = cw / 1.58
  const cx = (w - cw) / 2
  const cy = (h - ch) / 2
  const card = `<rect width="${w}" height="${h}" fill="#eef1f5"/><rect x="${n(cx)}" y="${n(cy)}" width="${n(cw)}" height="${n(ch)}" rx="${n(cw * 0.04)}" fill="#eaf3fb" stroke="#cfdceb"/>`
  const line = (x: number, y: number, len: number) => `<rect x="${n(x)}" y="${n(y)}" width="${n(len)}" height="${n(ch * 0.05)}" rx="2" fill="#c7d3e0"/>`
  if (kind === 'card-back') {
    return svgDoc(
      w,
      h,
      card +
        `<circle cx="${n(cx + cw * 0.18)}" cy="${n(cy + ch * 0.3)}" r="${n(ch * 0.15)}" fill="none" stroke="#e35d5d" stroke-width="3"/>` +
        line(cx + cw * 0.38, cy + ch * 0.24, cw * 0.5) +
        line(cx + cw * 0.12, cy + ch * 0.62, cw * 0.76) +
        line(cx + cw * 0.12, cy + ch * 0.76, cw * 0.6),
      'slice',
    )
  }
  // The front keeps its lines in the left part, ending at 0.64 of the card's width, because the
  // portrait box begins at 0.66. Head and shoulders are centred at 0.79, the middle of that box.
  return svgDoc(
    w,
    h,
    card +
      line(cx + cw * 0.08, cy + ch * 0.2, cw * 0.4) +
      line(cx + cw * 0.08, cy + ch * 0.36, cw * 0.5) +
      line(cx + cw * 0.08, cy + ch * 0.52, cw * 0.46) +
      line(cx + cw * 0.08, cy + ch * 0.74, cw * 0.56) +
      `<rect x="${n(cx + cw * 0.66)}" y="${n(cy + ch * 0.16)}" width="${n(cw * 0.26)}" height="${n(ch * 0.52)}" rx="4" fill="#d7e3f0"/>` +
      `<circle cx="${n(cx + cw * 0.79)}" cy="${n(cy + ch * 0.33)}" r="${n(ch * 0.09)}" fill="#fff"/>` +
      `<ellipse cx="${n(cx + cw * 0.79)}" cy="${n(cy + ch * 0.6)}" rx="${n(ch * 0.16)}" ry="${n(ch * 0.12)}" fill="#fff"/>`,
    'slice',
  )
}
