/** The submit cycle of the login forms: agreement tick, one submit at a time, the loading indicator. */
import { computed, ref } from 'vue'
import { hideKeyboard, hideLoading, showLoading } from '@/kit'
import { mobilePattern } from '@/tools/validators'
import { toast } from '@/tools/toast'
import { INPUT_TOAST_MS } from './login'

export interface SubmitStep<T> {
  /** The toast of the first field that is not ready; '' when all are. */
  invalid(): string
  /** Title of the masked loading shown while `send` runs. */
  loading: string
  send(): Promise<T>
  /** Whether the loading stays up after this answer (whoever goes on ends it). */
  keepsLoading?(answer: T): boolean
  /** Whether this answer logged the user in: the page is about to leave, so the form sends no more. */
  loggedIn?(answer: T): boolean
  /** Called with the answer, busy already cleared and the loading ended unless kept. */
  receive(answer: T): void | Promise<void>
  /** Log text when sending or receiving throws (the request layer has shown its network toast). */
  failure: string
}

export function useLoginForm(tag: string) {
  /** The agreement's model: holds "1" when ticked. */
  const ticked = ref<string[]>([])
  const busy = ref(false)
  /** A login went through; until the page has left, a further tap must not send it again. */
  const done = ref(false)
  const agreed = computed(() => ticked.value.length > 0)

  /** Nothing while the agreement is unticked, a submit runs or one logged in; a field's toast; else one round trip. */
  async function submit<T>(step: SubmitStep<T>): Promise<void> {
    if (!agreed.value || busy.value || done.value) return
    const problem = step.invalid()
    if (problem) return toast(problem, INPUT_TOAST_MS)
    busy.value = true
    void showLoading({ title: step.loading, mask: true })
    let loadingKept = false
    try {
      const answer = await step.send()
      busy.value = false
      if (step.loggedIn?.(answer)) done.value = true
      if (step.keepsLoading?.(answer)) loadingKept = true
      else void hideLoading()
      await step.receive(answer)
    } catch (e) {
      console.warn(tag, step.failure, e)
    } finally {
      busy.value = false
      if (!loadingKept) void hideLoading()
    }
  }

  return { ticked, agreed, submit }
}

/**
 * The new value of a length-capped input: at most `max` characters (the input is cut back too);
 * the keyboard goes away when the last one is typed.
 */
export function takeInput(event: Event, max: number, current: string): string {
  const input = event.target as HTMLInputElement
  const value = input.value.slice(0, max)
  if (value !== input.value) input.value = value
  if (value.length === max && current.length < max) void hideKeyboard()
  return value
}

/** The toast for the first unready field of a phone-and-code form; '' when both are ready. */
export function phoneCodeProblem(phone: string, msgCode: string): string {
  if (!msgCode) return '请输入验证码'
  return mobilePattern.test(phone) ? '' : '请输入正确的手机号'
}
