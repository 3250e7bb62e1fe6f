/** The passenger editor: a new passenger, another passenger (masked numbers kept unless retyped) or the owner's type only. */
import { computed, ref } from 'vue'
import { navigateBack, showActionSheet } from '@/kit'
import { isRecord, textOf } from '@/tools/guards'
import { safeDecodeURIComponent } from '@/tools/decode'
import { toast } from '@/tools/toast'
import { isValidIdCard, mobilePattern } from '@/tools/validators'
import { editFrequentPassenger, modifyOwnerPassengerType } from '../../api'
import { useTrain12306Account } from '../account-store'
import { frequentPassengerOf, passengerTypeText, trainCertificateTypes, trainPassengerTypeOptions, type OptionEntry } from '../passengers'

/**
 * Edits one passenger and saves it under the stored 12306 account. `load` fills the form from the
 * query, and without one the form stays blank with id 0. Masked numbers are remembered in `masks`,
 * which `focus`, `blur`, `input` and `refusal` consult to tell an untouched mask from a retyped
 * number. Type and certificate are held as table choices, from which computed values derive both
 * the label shown and the id sent. `save` sends just the type for the owner and the whole form for
 * others.
 */
const TAG = '[train/passenger-edit]'
const LONG_TOAST = 2000

export type MaskedField = 'cardNo' | 'mobile'

/** An option of a table, or a received value the table does not hold (kept and sent unchanged). */
interface Choice {
  index: number
  kept: number | string | null
}

/**
 * Matches ids as text, so 2 and "2" find the same option. With the passenger type table, 3 gives
 * index 2, while 4 is not listed and gives index -1 with 4 kept. A missing value or one of another
 * kind takes the fallback index.
 */
function choiceOf(value: unknown, table: readonly OptionEntry[], fallback = 0): Choice {
  if (value === undefined || value === null || value === '') return { index: fallback, kept: null }
  const index = table.findIndex((o) => String(o.id) === String(value))
  if (index >= 0) return { index, kept: null }
  return typeof value === 'number' || typeof value === 'string' ? { index: -1, kept: value } : { index: fallback, kept: null }
}

function certificateName(code: number | string): string {
  return `其他证件（${code}）`
}

export function usePassengerEditPage() {
  const account = useTrain12306Account()
  const id = ref<number | string>(0)
  const name = ref('')
  const cardNo = ref('')
  const mobile = ref('')
  const passengerType = ref<Choice>({ index: 0, kept: null })
  const cardType = ref<Choice>({ index: 0, kept: null })
  const isOwner = ref(false)
  const masks = ref<Record<MaskedField, string>>({ cardNo: '', mobile: '' })
  const saving = ref(false)

  // An index of -1 means the received value is outside the table, so the label comes from `kept`.
  // Indexing the table with -1 would give undefined and throw on `.name`.
  const passengerTypeName = computed(() =>
    passengerType.value.index >= 0 ? trainPassengerTypeOptions[passengerType.value.index].name : passengerTypeText(passengerType.value.kept),
  )
  const cardTypeName = computed(() => (cardType.value.index >= 0 ? trainCertificateTypes[cardType.value.index].name : certificateName(cardType.value.kept ?? '')))
  // Sends the id of the listed option, or the received value unchanged, so saving does not
  // silently turn an unlisted type into another one.
  const passengerTypeValue = computed(() => (passengerType.value.index >= 0 ? trainPassengerTypeOptions[passengerType.value.index].id : (passengerType.value.kept ?? 1)))
  const cardTypeValue = computed(() => (cardType.value.index >= 0 ? trainCertificateTypes[cardType.value.index].id : (cardType.value.kept ?? 1)))
  // The owner's form counts as complete because just the passenger type is sent for it.
  const incomplete = computed(() => !isOwner.value && (!name.value || !cardNo.value || !mobile.value))

  const field = (which: MaskedField) => (which === 'cardNo' ? cardNo : mobile)
  // True while the field still shows the mask it was loaded with. An empty mask means the number
  // came unmasked, so the field then gets the normal checks.
  const untouched = (which: MaskedField) => masks.value[which] !== '' && field(which).value === masks.value[which]

  function load(query: Record<string, string>): void {
    if (!query.passengerInfo) return
    let parsed: unknown
    try {
      parsed = JSON.parse(safeDecodeURIComponent(query.passengerInfo))
    } catch {
      // Text that is not JSON ends in the same refusal as a passenger without an id or a name.
      parsed = undefined
    }
    const p = frequentPassengerOf(parsed)
    if (!p) return toast('乘客信息解析失败')
    id.value = p.id
    name.value = p.name
    cardNo.value = p.cardNo
    mobile.value = p.mobile
    isOwner.value = p.isUserSelf === true
    passengerType.value = choiceOf(p.passengerType, trainPassengerTypeOptions)
    cardType.value = choiceOf(p.cardType, trainCertificateTypes)
    if (!isOwner.value) {
      // A number is treated as masked when it contains an asterisk. The mask is kept exactly as
      // received, since the later comparisons are by equality.
      masks.value = { cardNo: p.cardNo.includes('*') ? p.cardNo : '', mobile: p.mobile.includes('*') ? p.mobile : '' }
    }
  }

  function focus(which: MaskedField): void {
    // Clears an untouched mask so that typing starts from an empty field instead of mixing new
    // digits with asterisks. A number already retyped is left alone.
    if (untouched(which)) field(which).value = ''
  }

  function blur(which: MaskedField): void {
    // Puts the mask back when the field was left blank, which undoes `focus` if nothing was typed.
    if (masks.value[which] && !field(which).value.trim()) field(which).value = masks.value[which]
  }

  function input(which: MaskedField, value: string): string {
    // The exact mask passes through, as stripping non-digits would destroy its asterisks. Other
    // mobile input is cut to its first 11 digits: "138-00" becomes "13800". Card numbers are not
    // filtered here.
    if (which === 'mobile' && !(masks.value.mobile && value === masks.value.mobile)) value = value.replace(/\D/g, '').slice(0, 11)
    field(which).value = value
    // Returned so that the caller can show the filtered text, which may differ from what was
    // typed.
    return value
  }

  async function pick(kind: 'passengerType' | 'cardType'): Promise<void> {
    const table = kind === 'passengerType' ? trainPassengerTypeOptions : trainCertificateTypes
    try {
      const { tapIndex } = await showActionSheet({ itemList: table.map((o) => o.name) })
      // The bounds check keeps the index valid for the table lookups above. A pick also drops a
      // kept unlisted value.
      if (tapIndex >= 0 && tapIndex < table.length) (kind === 'passengerType' ? passengerType : cardType).value = { index: tapIndex, kept: null }
    } catch {
      // Cancelled: the choice stays.
    }
  }

  function refusal(): string {
    if (!name.value || !cardNo.value || !mobile.value) return '请补全信息'
    // An untouched mask would fail the pattern because of its asterisks, so it skips the check and
    // is sent back as it came.
    if (!untouched('mobile') && !mobilePattern.test(mobile.value)) return '请输入正确手机号'
    // Only an ID card's number has a format the app can check.
    if (!untouched('cardNo') && String(cardTypeValue.value) === '1' && !isValidIdCard(cardNo.value)) return '请输入正确的身份证号码'
    return ''
  }

  async function save(): Promise<void> {
    if (saving.value) return
    // Read at save time, so an account that has stopped being valid since the page opened is
    // noticed before any request.
    const stored = account.getValidAccount()
    if (!stored) return toast('请重新登录12306账号', LONG_TOAST)
    saving.value = true
    try {
      const credentials = { trainAccount: stored.trainAccount, trainPassword: stored.trainPassword }
      let answer: unknown
      if (isOwner.value) {
        answer = await modifyOwnerPassengerType({ ...credentials, passengerType: passengerTypeValue.value })
      } else {
        const why = refusal()
        // Returning inside the `try` still runs `finally`, so a refused form can be saved again.
        if (why) return toast(why, LONG_TOAST)
        answer = await editFrequentPassenger({
          ...credentials,
          id: id.value,
          name: name.value,
          cardType: cardTypeValue.value,
          cardNo: cardNo.value,
          mobile: mobile.value,
          passengerType: passengerTypeValue.value,
        })
      }
      // The outcome is read from the outer `code`, not from a nested `data` object; 20000 is the
      // one value taken as saved.
      if (isRecord(answer) && answer.code === 20000) {
        toast('保存成功', LONG_TOAST)
        navigateBack().catch((e: unknown) => console.warn(TAG, 'navigateBack failed', e))
      } else {
        toast((isRecord(answer) && textOf(answer.message)) || '保存失败')
      }
    } catch (e) {
      console.warn(TAG, 'save failed', e instanceof Error ? e.name : 'request')
    } finally {
      saving.value = false
    }
  }

  return { name, cardNo, mobile, isOwner, saving, incomplete, passengerTypeName, cardTypeName, load, focus, blur, input, pick, save }
}
