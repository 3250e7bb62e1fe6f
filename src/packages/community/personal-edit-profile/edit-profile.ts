/** The avatar and nickname editor. */
import { reactive, ref } from 'vue'
import { avatarOf, formatDisplayName } from '@/business/community/display-name'
import { chooseImageFiles } from '@/tools/choose-image'
import { textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { uploadPicture } from '../api'
import { isSuccess } from '../paged-list'
import { useOwnProfile, useProfileSave } from '../profile'

/**
 * Fills a form from the loaded profile, lets an album picture replace the avatar, and hands both
 * fields to the shared profile save. Picking a picture uploads it at once, and the form keeps the
 * returned string until save sends it. A blank nickname or a lacking avatar ends the save before
 * any request.
 */
export const NICKNAME_MAX = 8

export function useEditProfile() {
  const form = reactive({ picture: '', nickName: '' })
  const uploading = ref(false)
  const personDetail = useOwnProfile((detail) => {
    const person = detail.person ?? {}
    form.picture = avatarOf(person.picture)
    form.nickName = formatDisplayName(person.nickName, person.phone)
  })
  const { saving, save: saveFields } = useProfileSave(personDetail)

  async function changeAvatar(): Promise<void> {
    if (uploading.value) return
    let path: string | undefined
    try {
      path = (await chooseImageFiles({ count: 1, sourceType: ['album'] })).tempFilePaths[0]
    } catch (e) {
      console.log('[community/edit-profile]', e instanceof Error ? e.message : e)
      // A failed or abandoned choice ends here, before the uploading flag is set, so the form
      // stays as it was.
      return
    }
    if (!path) return
    uploading.value = true
    try {
      const { statusCode, body } = await uploadPicture(path)
      if (isSuccess(body) && typeof body.data === 'string' && body.data !== '') {
        form.picture = body.data
        return
      }
      // The server's message counts only under HTTP 200: a 500 with a message still shows the
      // fixed text.
      const message = statusCode === 200 ? textOf(body?.message) : ''
      toast(message || '图片不合规，请重新上传', 1000)
    } catch (e) {
      console.warn('[community/edit-profile] upload failed', e)
    } finally {
      // Runs after the early return of a success too, so the next pick is let through.
      uploading.value = false
    }
  }

  async function save(): Promise<void> {
    if (form.nickName.trim() === '') {
      toast('请输入昵称')
      return
    }
    if (form.picture === '') {
      toast('请上传头像')
      return
    }
    await saveFields({ picture: form.picture, nickName: form.nickName })
  }

  return { form, uploading, saving, changeAvatar, save }
}
