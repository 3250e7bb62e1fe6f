/*
 * Drives the toast, loading, modal and action sheet calls and checks both the resulting DOM and
 * what the returned promises settle with. The calls change shared reactive state or open a lazily
 * loaded pop-up, so a case makes its call, awaits `settle`, and then queries the document or
 * clicks a button. That state and the feedback host outlive a case, which is why the teardown
 * resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
// Pages get Vant's components from here (the component resolver's import).
import { Popup } from 'vant/es'
import { hideLoading, hideToast, resetUiFeedback, showActionSheet, showLoading, showModal, showToast } from './ui'

/**
 * `v-show` leaves a closed box in the document with an inline `display: none`, so presence alone
 * proves nothing. Just the element's own inline style is checked: a hidden ancestor or a
 * stylesheet rule does not count.
 */
function visible(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => el.style.display !== 'none')
}

function texts(selector: string): string[] {
  return visible(selector).map((el) => el.textContent?.trim() ?? '')
}

/** Lets Vue render and, under fake timers, lets leave transitions (animation frames) finish. */
async function settle(): Promise<void> {
  // Under fake timers a call moves the clock by 3 × 20 = 60 ms, which counts towards the toast
  // durations under test.
  for (let i = 0; i < 3; i++) {
    await nextTick()
    if (vi.isFakeTimers()) vi.advanceTimersByTime(20)
  }
}

function click(el: Element | null | undefined): void {
  // Throwing here makes a selector that matches nothing fail at the click, not in some later
  // assertion.
  if (!el) throw new Error('nothing to click')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

afterEach(() => {
  // The reset comes first: it clears the toast timer, which must happen on the same fake clock
  // that created it, and unmounts the host while its nodes are still in the document.
  resetUiFeedback()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('toast and loading', () => {
  it('a later toast replaces the earlier one and runs its own duration', async () => {
    vi.useFakeTimers()
    void showToast({ title: '第一条', duration: 1000 })
    await settle()
    // With the 60 ms from `settle` the clock stands at about 860 ms, so the first toast is still
    // due to close 140 ms later when the second replaces it.
    vi.advanceTimersByTime(800)
    void showToast({ title: '第二条', icon: 'success' })
    await settle()
    expect(texts('.kit-toast')).toEqual(['第二条'])
    expect(visible('.kit-toast.van-toast--success')).toHaveLength(1)

    // The first toast's timer is gone: 1000 ms after it, the second still shows (default 1500 ms).
    vi.advanceTimersByTime(1000)
    await settle()
    expect(texts('.kit-toast')).toEqual(['第二条'])
    // The second toast has now been up for about 60 + 1000 + 60 = 1120 ms; 500 more takes it past
    // its 1500 ms default.
    vi.advanceTimersByTime(500)
    await settle()
    expect(texts('.kit-toast')).toEqual([])
  })

  it('the loading indicator is one for the app and independent of toasts', async () => {
    vi.useFakeTimers()
    void showLoading({ title: '加载中...' })
    void showLoading({ title: '提交中...' })
    void showToast({ title: '已保存', duration: 500 })
    await settle()
    // Both `showLoading` calls write the same state object, so the second text replaces the first
    // instead of adding a box.
    expect(texts('.kit-loading')).toEqual(['提交中...'])
    expect(texts('.kit-toast')).toEqual(['已保存'])

    // This passes the toast's 500 ms. The indicator has no timer and stays until `hideLoading`.
    vi.advanceTimersByTime(600)
    await settle()
    expect(texts('.kit-loading')).toEqual(['提交中...'])

    // A duration of 0 starts no timer, so this toast stays up until `hideToast`.
    void showToast({ title: '再来一条', duration: 0 })
    void hideLoading()
    await settle()
    expect(texts('.kit-loading')).toEqual([])
    expect(texts('.kit-toast')).toEqual(['再来一条'])
    void hideToast()
    await settle()
    expect(texts('.kit-toast')).toEqual([])
  })

  it('a masked loading keeps taps from the page but not from kit pop-ups, and only while it is up', async () => {
    const button = document.createElement('button')
    const onTap = vi.fn()
    button.addEventListener('click', onTap)
    document.body.appendChild(button)

    void showLoading({ title: '加载中', mask: true })
    await settle()
    // The button lies outside the kit's layers, so the capture listener on `window` stops the
    // event before the button's own listener can run.
    click(button)
    expect(onTap).not.toHaveBeenCalled()
    expect(visible('.van-overlay').length).toBeGreaterThan(0)

    // A modal opened over the loading stays usable.
    const modal = showModal({ title: '提示', content: '继续吗？' })
    await settle()
    // The masked loading is still up here; the guard lets the click through because its target
    // sits inside a kit layer.
    click(document.querySelector('.kit-modal .van-dialog__confirm'))
    await expect(modal).resolves.toMatchObject({ confirm: true })

    void hideLoading()
    await settle()
    // The guard's listeners stay installed after hiding; it lets this click pass because no shown
    // box has a mask.
    click(button)
    expect(onTap).toHaveBeenCalledTimes(1)

    // Without a mask the page stays tappable under the indicator.
    void showLoading({ title: '加载中' })
    await settle()
    click(button)
    expect(onTap).toHaveBeenCalledTimes(2)
  })

  it('a toast and the loading indicator show above pop-ups opened before them, and below those opened after', async () => {
    // A missing element or an unset style gives NaN, which fails the comparisons below instead of
    // passing as 0.
    const zIndex = (el: Element | null): number => Number((el as HTMLElement | null)?.style.zIndex)
    const show = ref(false)
    const pageHost = document.createElement('div')
    document.body.appendChild(pageHost)
    // `first-popup` is open from the start and `page-popup` waits for `show`. The opening order is
    // thus first-popup, toast, loading, page-popup, and the z-indexes must rise in that order.
    const page = createApp({ setup: () => () => [h(Popup, { show: show.value, class: 'page-popup' }), h(Popup, { show: true, class: 'first-popup' })] })
    page.mount(pageHost)
    await settle()

    void showToast({ title: '已复制', mask: true, duration: 0 })
    // A box takes its z-index in its mounted hook, and the style gets it on the following render,
    // so a single tick would be too early to read it.
    await settle()
    void showLoading({ title: '加载中' })
    await settle()
    const toast = zIndex(document.querySelector('.kit-toast'))
    const loading = zIndex(document.querySelector('.kit-loading'))
    expect(toast).toBeGreaterThan(zIndex(document.querySelector('.first-popup')))
    expect(loading).toBeGreaterThan(toast)
    // The toast's mask lies directly under it.
    expect(zIndex(document.querySelector('.kit-layer-host .van-overlay'))).toBe(toast)

    show.value = true
    await settle()
    expect(zIndex(document.querySelector('.page-popup'))).toBeGreaterThan(loading)
    page.unmount()
  })
})

describe('showModal', () => {
  it.each([
    { button: '.van-dialog__confirm', expected: { confirm: true, cancel: false } },
    { button: '.van-dialog__cancel', expected: { confirm: false, cancel: true } },
  ])('resolves with the button tapped ($button)', async ({ button, expected }) => {
    const success = vi.fn()
    const complete = vi.fn()
    const result = showModal({ title: '重要提醒', content: '确定删除？', confirmText: '去设置', cancelText: '暂不开启', success, complete })
    await settle()
    expect(document.querySelector('.kit-modal .van-dialog__header')?.textContent).toBe('重要提醒')
    expect(document.querySelector('.kit-modal .van-dialog__message')?.textContent).toBe('确定删除？')
    expect(document.querySelector('.kit-modal .van-dialog__confirm')?.textContent).toBe('去设置')
    expect(document.querySelector('.kit-modal .van-dialog__cancel')?.textContent).toBe('暂不开启')
    click(document.querySelector(`.kit-modal ${button}`))
    const answer = await result
    expect(answer).toMatchObject(expected)
    // `content` belongs to editable modals, so a plain one must leave the key out altogether.
    expect(answer).not.toHaveProperty('content')
    expect(success).toHaveBeenCalledWith(answer)
    expect(complete).toHaveBeenCalledWith(answer)
    // The dialog may still be in the document when the promise settles, so its removal is polled
    // for.
    await vi.waitFor(() => expect(document.querySelector('.kit-modal')).toBeNull())
  })

  it('defaults the texts and hides the cancel button on request', async () => {
    void showModal({ content: '只有确定', showCancel: false })
    await settle()
    expect(document.querySelector('.kit-modal .van-dialog__confirm')?.textContent).toBe('确定')
    expect(document.querySelector('.kit-modal .van-dialog__cancel')).toBeNull()
  })

  // The line break decides the alignment, not the length: the second text is long but has no `\n`,
  // so it must not get the left class.
  it.each([
    { content: '1. 租车下单流程优化\n2. 修复已知问题', left: true },
    { content: '将向账号 13912345678 转出 ￥12.50，确认后不可撤销', left: false },
  ])('left-aligns a content of several lines only ($left)', async ({ content, left }) => {
    void showModal({ title: '发现新版本', content })
    await settle()
    const message = document.querySelector('.kit-modal .van-dialog__message')
    expect(message?.textContent).toBe(content)
    expect(message?.classList.contains('van-dialog__message--left')).toBe(left)
  })

  it('an editable modal starts with the content and hands back what was typed', async () => {
    const result = showModal({ title: '备注', content: '原文', editable: true, placeholderText: '请输入' })
    await settle()
    const input = document.querySelector<HTMLTextAreaElement>('.kit-modal textarea')
    expect(input?.value).toBe('原文')
    expect(input?.placeholder).toBe('请输入')
    input!.value = '新的备注'
    // Setting `value` from a script fires no event, so the component learns of the new text
    // through this one.
    input!.dispatchEvent(new Event('input'))
    await settle()
    click(document.querySelector('.kit-modal .van-dialog__confirm'))
    await expect(result).resolves.toEqual({ confirm: true, cancel: false, content: '新的备注', errMsg: 'showModal:ok' })
  })
})

describe('showActionSheet', () => {
  it('resolves the tapped index, and fails with "cancel" when cancelled', async () => {
    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'], itemColor: '#2dbd67' })
    await settle()
    const items = document.querySelectorAll<HTMLElement>('.kit-action-sheet .van-action-sheet__item')
    expect(Array.from(items).map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    // Indexes count from zero, so the second item resolves as `tapIndex` 1.
    click(items[1])
    await expect(picked).resolves.toEqual({ tapIndex: 1, errMsg: 'showActionSheet:ok' })

    const cancelled = showActionSheet({ itemList: ['一'] })
    await settle()
    // The first sheet may still be in the document, so the last visible one is taken.
    click(visible('.kit-action-sheet').pop()?.querySelector('.van-action-sheet__cancel'))
    // Unlike a modal, where cancelling resolves with `cancel: true`, a cancelled sheet rejects, so
    // callers have to handle the failure.
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})
