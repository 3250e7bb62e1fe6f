/*
 * Tests the floor rule at two levels. The table calls violation directly with paths relative to
 * src/, where null means allowed and a pattern must match the refusal text. The last test runs the
 * rule inside ESLint, which also covers turning an import specifier into such a path.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import floors, { violation } from './eslint-floors.js'

describe('floors', () => {
  it.each([
    ['a page imports a component', 'packages/hotel/list/index.vue', 'components/no-data/no-data.vue', null],
    ['a page imports its own group', 'packages/hotel/list/index.vue', 'packages/hotel/api.ts', null],
    ['a tab page and its package are one group', 'pages/order/index/index.vue', 'packages/order/api.ts', null],
    ['anything imports config', 'kit/http.ts', 'config.ts', null],
    ['anything imports the kit', 'tools/request.ts', 'kit', null],
    ['a test imports anything', 'tools/request.test.ts', 'packages/home/list/index.vue', null],
    ['a component imports a page group', 'components/list/price-detail.ts', 'packages/home/list/types.ts', /floor 2.*packages.*floor 1/],
    ['a tool imports a store', 'tools/get-init-time.ts', 'store/position-info.ts', /tools.*store/],
    ['the kit imports a tool', 'kit/ui.ts', 'tools/utils.ts', /kit.*tools/],
    ['one page group imports another', 'packages/hotel/list/index.vue', 'packages/home/list/types.ts', /"hotel".*"home"/],
    ['a floor imports the top-level app files', 'tools/switch-tab.ts', 'app-config.ts', /top-level/],
    ['code imports the test helpers', 'components/list/price-detail.ts', 'test/fixture.ts', /tests only/],
  ])('%s', (_, from, to, expected) => {
    const why = violation(from, to)
    if (expected === null) expect(why).toBeNull()
    else expect(why).toMatch(expected)
  })

  it('fails lint on a wrong-way import, relative or by alias', async () => {
    // With overrideConfigFile set to true the project's own config file is not loaded, so the
    // messages below come from this rule alone.
    const eslint = new ESLint({
      cwd: process.cwd(),
      overrideConfigFile: true,
      overrideConfig: [{ files: ['**/*.ts'], plugins: { chengtu: floors }, rules: { 'chengtu/floors': 'error' } }],
    })
    // The importing file is in tools, floor 4. The alias and the relative path both lead to floor
    // 3 folders, store and business, and are refused; ./utils stays in tools and passes.
    const code = "import { usePositionInfo } from '@/store/position-info'\nimport { x } from '../business/car/types'\nimport { y } from './utils'\n"
    const [result] = await eslint.lintText(code, { filePath: 'src/tools/example.ts' })
    expect(result.messages.map((m) => [m.line, m.ruleId])).toEqual([
      [1, 'chengtu/floors'],
      [2, 'chengtu/floors'],
    ])
  })
})
