/*
 * Tests the two profile editors, the one for avatar and nickname and the one for the signature, as
 * a user meets them: type or pick, save, answer the dialog. Each case looks at the toast or dialog
 * and at what was sent, and refusals made by the form itself must leave no edit request behind.
 * Some cases replace a fixture answer first, to play a failed profile, a refused upload or a
 * refused save.
 */
import { describe, expect, it } from 'vitest'
import { scriptOutcome } from '@/kit/record'
import { FIXTURE_ORIGIN } from '@/test/fixture'
import { ME, flush, routes, useCommunityRuntime } from '@/test/community-runtime'

const rt = useCommunityRuntime()
const { fixture, start, $, tap, toast, answerModal, modal } = rt

const PROFILE = '/packages/community/personal-edit-profile/index'
const SIGN = '/packages/community/personal-edit-sign/index'
const HOME = '/packages/community/personal-homepage/index'
const NO_NICK = { phone: '13912345678', userId: 10002, id: 10002 }
const field = (selector: string) => $(selector) as HTMLInputElement
/**
 * Setting the value alone tells the page nothing; the input event is what passes it on to the
 * form.
 */
const type = async (selector: string, value: string) => {
  field(selector).value = value
  field(selector).dispatchEvent(new Event('input'))
  await flush()
}

describe('avatar and nickname editor', () => {
  it('a profile without nickname offers the masked phone, and saving keeps it', async () => {
    // The homepage is given as a page to start from, so that a finished save has somewhere to
    // return to.
    await start(NO_NICK, PROFILE, [HOME])
    expect(field('[data-test="nickname"]').value).toBe('139****5678')
    await tap($('[data-test="save"]'))
    // The masked phone is sent as the nickname as it stands, and the id is 502 rather than the
    // account's 10002.
    expect(fixture.requests('communityPerson/editPersonMessage')[0].body).toMatchObject({ phone: NO_NICK.phone, id: 502, nickName: '139****5678' })
    expect(modal()?.textContent).toContain('修改成功')
    // The page is left only after the dialog is answered.
    await answerModal()
    expect(routes().at(-1)).toBe('packages/community/personal-homepage/index')
  })

  it('an empty nickname is refused before anything is sent', async () => {
    await start(ME, PROFILE)
    await type('[data-test="nickname"]', '')
    await tap($('[data-test="save"]'))
    expect(toast()).toBe('请输入昵称')
    expect(fixture.requests('communityPerson/editPersonMessage')).toHaveLength(0)
  })

  it('without a profile the editor starts empty: saving stops at the nickname, then at the avatar', async () => {
    // Replaced before the start, because the editor asks the profile as it opens. Without an
    // answer both form fields stay empty strings.
    fixture.override({ path: 'communityPerson/personDetail', status: 500, times: -1 })
    await start(ME, PROFILE)
    expect(field('[data-test="nickname"]').value).toBe('')
    // Both fields are empty here, yet only the nickname is named, as it is checked first.
    await tap($('[data-test="save"]'))
    expect(toast()).toBe('请输入昵称')
    await type('[data-test="nickname"]', '晓明')
    await tap($('[data-test="save"]'))
    expect(toast()).toBe('请上传头像')
    expect(fixture.requests('communityPerson/editPersonMessage')).toHaveLength(0)
  })

  // An undefined body keeps the fixture's own answer, and an empty last column means that no toast
  // is shown. Plain text has no code and no message, so it ends in the fixed wording.
  it.each([
    ['accepted', undefined, ''],
    ['refused with a message', { code: 40602, message: '图片格式不支持', data: null }, '图片格式不支持'],
    ['refused without a message', { code: 40602, message: '', data: null }, '图片不合规，请重新上传'],
    ['answered with no JSON', 'gateway error', '图片不合规，请重新上传'],
  ])('a picked avatar %s', async (_, body, shown) => {
    await start(ME, PROFILE)
    const before = field('[data-test="avatar-picture"]').src
    if (body !== undefined) fixture.override({ path: 'uploadPictures', body })
    // The choice must be scripted before the tap that opens the picker.
    scriptOutcome('chooseImage', [`${FIXTURE_ORIGIN}/img/album/trip.png`])
    await tap($('[data-test="avatar"]'))
    const upload = fixture.requests('uploadPictures')[0]
    expect(upload.body).toMatchObject({ is: { filename: 'trip.png' } })
    expect(toast()).toBe(shown)
    const after = field('[data-test="avatar-picture"]').src
    // An accepted upload shows the address the server returned, not the picked file's; a refused
    // one leaves the former picture.
    if (body === undefined) expect(after).toMatch(/\/img\/uploads\/\d+-trip\.png$/)
    else expect(after).toBe(before)
  })
  it('an avatar refused with another HTTP status shows the fixed text, not its message', async () => {
    await start(ME, PROFILE)
    const before = field('[data-test="avatar-picture"]').src
    // The body does carry a message, but the status is not 200, so the editor ignores it.
    fixture.override({ path: 'uploadPictures', status: 500, body: { code: 500, message: '服务器内部错误', data: null } })
    scriptOutcome('chooseImage', [`${FIXTURE_ORIGIN}/img/album/trip.png`])
    await tap($('[data-test="avatar"]'))
    // Shows that the toast came from an answered upload and not from a failed pick.
    expect(fixture.requests('uploadPictures')).toHaveLength(1)
    expect(toast()).toBe('图片不合规，请重新上传')
    expect(field('[data-test="avatar-picture"]').src).toBe(before)
  })
})

describe('signature editor', () => {
  it('cannot be cleared; a new one is saved and the page goes back', async () => {
    await start(ME, SIGN, [HOME])
    expect(field('[data-test="signature"]').value).toBe('周末就去自驾，下一站洛阳')
    // A blank signature stops in the form; the typed one after it is the first to be sent.
    await type('[data-test="signature"]', '')
    await tap($('[data-test="save"]'))
    expect(toast()).toBe('请输入签名')
    await type('[data-test="signature"]', '下一站，川西')
    await tap($('[data-test="save"]'))
    expect(fixture.requests('communityPerson/editPersonMessage')[0].body).toMatchObject({ phone: ME.phone, id: 501, personalSignature: '下一站，川西' })
    await answerModal()
    expect(routes().at(-1)).toBe('packages/community/personal-homepage/index')
    await flush()
    // The homepage below shows the new text once the editor has closed.
    expect(rt.text('[data-test="signature"]')).toBe('下一站，川西')
  })

  it('a refused save says why and stays', async () => {
    await start(ME, SIGN)
    // The refusal brings an empty message, so the fixed "保存失败" is shown. The loaded signature is
    // not blank, so the save does get as far as the request.
    fixture.override({ path: 'communityPerson/editPersonMessage', body: { code: 50046, message: '', data: null } })
    await tap($('[data-test="save"]'))
    expect(toast()).toBe('保存失败')
    expect(routes().at(-1)).toBe('packages/community/personal-edit-sign/index')
  })
})
