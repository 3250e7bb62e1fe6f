/*
 * Checks that the late answer to a write does nothing once its page has been left. Each case opens
 * a page above the homepage, delays the write's answer, sends the write, goes back and then lets
 * the answer arrive. No modal may show and the homepage must stay on top.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/kit'
import { ME, flush, routes, useCommunityRuntime } from '@/test/community-runtime'

const rt = useCommunityRuntime()
const { fixture, start, $, tap, modal, answerModal, chooseAction } = rt

const HOME = '/packages/community/personal-homepage/index'
const LATE = 2000

describe('a write answered after its page was left', () => {
  it.each([
    [
      'a signature save',
      '/packages/community/personal-edit-sign/index',
      'communityPerson/editPersonMessage',
      () => tap($('[data-test="save"]')),
    ],
    [
      'a note edit',
      '/packages/community/note-create/index?id=1006',
      'communityNote/publishNote',
      async () => {
        await tap($('[data-test="publish"]'))
        await answerModal()
      },
    ],
    [
      'a note deletion',
      '/packages/community/note-detail/index?id=1006',
      'communityNote/delete',
      async () => {
        await tap($('[data-test="edit-menu"]'))
        await chooseAction('删除')
        await answerModal()
      },
    ],
  ])('%s shows no modal and closes no other page', async (_, url, path, write) => {
    await start(ME, url, [HOME])
    fixture.override({ path, delayMs: LATE })
    await write()
    // Proves the write was sent before leaving; otherwise the case would pass without testing
    // anything.
    expect(fixture.requests(path)).toHaveLength(1)
    await navigateBack()
    await flush(LATE)
    expect(modal()).toBeNull()
    // Routes carry no leading slash, so the one in HOME is cut off.
    expect(routes().at(-1)).toBe(HOME.slice(1))
  })
})
