// Lint rule: imports inside src/ run down the floors only.
//   1 pages/, packages/<group>/   pages; a group imports no other group (pages/X and packages/X are one group)
//   2 components/                 shared components
//   3 business/, store/, hooks/, api/, monitoring/
//   4 tools/, interceptors/, plugins/
//   5 kit/
// config.ts and static/ may be imported from any floor. Files at the top of src/ (main.ts, App.vue, app-config.ts,
// app-lifecycle.ts) and tests are not on a floor: they may import anything. Nothing but tests imports src/test/.
import path from 'node:path'

/** Folder (first segment under src/) → floor. */
export const FLOORS = {
  pages: 1,
  packages: 1,
  components: 2,
  business: 3,
  store: 3,
  hooks: 3,
  api: 3,
  monitoring: 3,
  tools: 4,
  interceptors: 4,
  plugins: 4,
  kit: 5,
}

const FREE = new Set(['config.ts', 'config'])
/** Folders any floor may import: pictures and other assets. */
const FREE_TOPS = new Set(['static'])

/** Where a file under src/ stands: its floor and, for pages, its group. Null: not on a floor. */
export function placeOf(relToSrc) {
  const parts = relToSrc.split('/')
  // "@/kit" names the folder's index.
  if (parts.length < 2 && FLOORS[parts[0]] === undefined) return null
  const floor = FLOORS[parts[0]]
  if (floor === undefined) return { floor: null, top: parts[0] }
  const group = floor === 1 ? parts[1] : null
  return { floor, group, top: parts[0] }
}

/** The import's target relative to src/, or null when it is a package or outside src/. */
export function targetOf(specifier, fileAbs, srcAbs) {
  let abs
  if (specifier.startsWith('@/')) abs = path.join(srcAbs, specifier.slice(2))
  else if (specifier.startsWith('./') || specifier.startsWith('../')) abs = path.resolve(path.dirname(fileAbs), specifier)
  else return null
  const rel = path.relative(srcAbs, abs)
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null
  return rel.split(path.sep).join('/')
}

/** Why `from` may not import `to` (both relative to src/), or null when it may. */
export function violation(from, to) {
  if (/\.test\.ts$/.test(from) || from.startsWith('test/')) return null
  if (to.startsWith('test/')) return 'src/test/ is for tests only'
  if (FREE.has(to) || FREE.has(to.replace(/\.ts$/, '')) || FREE_TOPS.has(to.split('/')[0])) return null
  const a = placeOf(from)
  if (!a || a.floor === null) return null
  const b = placeOf(to)
  if (!b) return `${from.split('/')[0]}/ (floor ${a.floor}) may not import the top-level "${to}"`
  if (b.floor === null) return `${a.top}/ (floor ${a.floor}) may not import ${b.top}/, which is above every floor`
  if (b.floor < a.floor) return `${a.top}/ (floor ${a.floor}) may not import ${b.top}/ (floor ${b.floor}): imports run down the floors`
  if (a.floor === 1 && b.floor === 1 && a.group !== b.group) {
    return `page group "${a.group}" may not import page group "${b.group}": move what both use down a floor`
  }
  return null
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports inside src/ run down the floors only' },
    schema: [],
    messages: { floor: '{{why}}' },
  },
  create(context) {
    const file = context.filename
    const srcAbs = path.resolve(context.cwd, 'src')
    const from = path.relative(srcAbs, file).split(path.sep).join('/')
    if (from.startsWith('..') || path.isAbsolute(from)) return {}
    function check(node, source) {
      if (!source || typeof source.value !== 'string') return
      const to = targetOf(source.value, file, srcAbs)
      if (to === null) return
      const why = violation(from, to)
      if (why) context.report({ node: source, messageId: 'floor', data: { why } })
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    }
  },
}

export default { rules: { floors: rule } }
