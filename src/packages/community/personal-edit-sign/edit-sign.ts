/** The signature editor. */
import { reactive } from 'vue'
import { toast } from '@/tools/toast'
import { useOwnProfile, useProfileSave } from '../profile'

/**
 * Loads the user's signature into a form and sends it back through the shared profile save,
 * refusing a blank one before anything is sent.
 */
export const SIGN_MAX = 30

export function useEditSign() {
  const form = reactive({ personalSignature: '' })
  const personDetail = useOwnProfile((detail) => {
    form.personalSignature = detail.person?.personalSignature ?? ''
  })
  const { saving, save: saveFields } = useProfileSave(personDetail)

  async function save(): Promise<void> {
    if (form.personalSignature.trim() === '') {
      toast('请输入签名')
      return
    }
    // Sent untrimmed; trim serves only the blank check.
    await saveFields({ personalSignature: form.personalSignature })
  }

  return { form, saving, save }
}
