/*
 * Lints a short sample under made-up file paths and checks which lines the no-restricted-globals
 * rule reports. ESLint picks its config by path, so the same text must fail in src/tools and pass
 * in src/kit.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const eslint = new ESLint({ cwd: process.cwd() })

async function flagged(code: string, filePath: string): Promise<number[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-globals').map((m) => m.line)
}

describe('browser APIs stay in the kit', () => {
  // One use per row, so a row's position is its reported line number. Rows 6 to 9 are caught
  // through the global object itself, whatever member follows it.
  const code = [
    'export const a = location.href',
    'export const b = () => history.back()',
    "export const c = () => open('https://x.example')",
    "export const d = sessionStorage.getItem('k')",
    'export const e = new XMLHttpRequest()',
    "export const f = globalThis.fetch('/x')",
    "export const g = self.localStorage.getItem('k')",
    "export const h = window.open('https://x.example')",
    "export const i = globalThis['document']",
  ].join('\n')

  it('are refused in every form outside the kit', async () => {
    expect(await flagged(code, 'src/tools/example.ts')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('are allowed inside the kit', async () => {
    expect(await flagged(code, 'src/kit/example.ts')).toEqual([])
  })

  // A parameter named open or location shadows the global, so neither is reported.
  it('leave local names alone', async () => {
    const local = 'export function run(open: () => void, location: string) {\n  open()\n  return location\n}\n'
    expect(await flagged(local, 'src/tools/example.ts')).toEqual([])
  })
})
