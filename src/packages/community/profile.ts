/** What the two profile editors share: the user's own profile, and saving it. */
import { onMounted, ref } from 'vue'
import { navigateBack, showModal, topPageOpen } from '@/kit'
import { textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { fetchPersonDetail, savePersonProfile } from './api'
import { isSuccess } from './paged-list'
import { userPhone } from './session'
import type { CommunityPersonDetail, SaveProfileParams } from './types'

const TAG = '[community/profile]'

/** The user's profile, asked when the editor mounts; `onLoaded` fills the form. */
export function useOwnProfile(onLoaded: (detail: CommunityPersonDetail) => void) {
  const personDetail = ref<CommunityPersonDetail>({ person: {} })
  onMounted(async () => {
    try {
      const answer = await fetchPersonDetail({ phone: userPhone() })
      if (!isSuccess(answer) || !answer.data) return
      personDetail.value = answer.data
      onLoaded(answer.data)
    } catch (e) {
      console.warn(TAG, 'profile failed', e)
    }
  })
  return personDetail
}

/** Saves the given fields of the user's profile; on success a modal, then back. One save at a time. */
export function useProfileSave(personDetail: { value: CommunityPersonDetail }) {
  const saving = ref(false)
  const alive = topPageOpen()
  async function save(fields: Omit<SaveProfileParams, 'phone' | 'id'>): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      const answer = await savePersonProfile({ phone: userPhone(), id: personDetail.value.person?.id, ...fields })
      // Left meanwhile: going back now would close the page the user is on.
      if (!alive()) return
      const message = textOf((answer as { message?: unknown } | null)?.message)
      if (!isSuccess(answer)) {
        toast(message || '保存失败', 1000)
        return
      }
      await showModal({ title: message || '保存成功', showCancel: false })
      navigateBack().catch((e: unknown) => console.warn(TAG, e))
    } catch (e) {
      console.warn(TAG, 'save failed', e)
    } finally {
      saving.value = false
    }
  }
  return { saving, save }
}
