// Injected before any script of every document the benchmark opens (app and floor alike). It records
// paints, long tasks, layout shifts and taps, and tells when a target has been painted. Plain
// JavaScript, read as text: nothing is compiled into it.
;(() => {
  if (window.__bench) return
  const bench = {
    paints: {},
    lcp: [],
    longTasks: [],
    shifts: [],
    taps: [],
    armed: null,
  }
  window.__bench = bench
  try {
    performance.setResourceTimingBufferSize(5000)
  } catch {
    // older engines keep the default buffer
  }

  function describe(node) {
    if (!node || node.nodeType !== 1) return node ? node.nodeName : ''
    const cls = typeof node.className === 'string' && node.className ? `.${node.className.trim().split(/\s+/).slice(0, 2).join('.')}` : ''
    const test = node.getAttribute('data-test') || node.getAttribute('data-bench')
    return `${node.tagName.toLowerCase()}${cls}${test ? `[${test}]` : ''}`
  }

  function observe(type, onEntry) {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true })
    } catch {
      // an entry type this engine lacks
    }
  }

  observe('paint', (e) => {
    bench.paints[e.name] = e.startTime
  })
  observe('largest-contentful-paint', (e) => {
    bench.lcp.push({ at: e.startTime, size: e.size, element: describe(e.element), url: e.url || '' })
  })
  observe('longtask', (e) => {
    bench.longTasks.push({ start: e.startTime, duration: e.duration })
  })
  observe('layout-shift', (e) => {
    if (e.hadRecentInput) return
    const sources = (e.sources || []).map((s) => {
      const dy = Math.round(s.currentRect.top - s.previousRect.top)
      const dh = Math.round(s.currentRect.height - s.previousRect.height)
      return `${describe(s.node)} dy=${dy} dh=${dh}`
    })
    bench.shifts.push({ at: e.startTime, value: e.value, sources })
  })
  addEventListener('pointerdown', (e) => bench.taps.push(e.timeStamp), { capture: true, passive: true })

  function shown(el) {
    if (!el || el.getClientRects().length === 0) return false
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) return false
    return getComputedStyle(el).visibility !== 'hidden'
  }

  /** The target of a spec when it is on screen: { route, selector, text?, textNot? }. */
  function target(spec) {
    let scope = document
    if (spec.route) {
      const pages = [...document.querySelectorAll(`[data-route="${spec.route}"]`)].filter((p) => p.getClientRects().length > 0)
      scope = pages[pages.length - 1]
      if (!scope) return null
    }
    const all = [...scope.querySelectorAll(spec.selector)]
    const found = spec.text ? all.find((x) => (x.textContent || '').includes(spec.text)) : all[0]
    const el = found && spec.part ? found.querySelector(spec.part) : found
    if (!el || !shown(el)) return null
    if (spec.textNot !== undefined && (el.textContent || '').trim() === spec.textNot) return null
    return el
  }

  /**
   * Resolves with the time the target was painted: checked at every frame; once there, the frame
   * that shows it is done when a task posted from its animation-frame callback runs.
   */
  function waitPainted(spec, timeoutMs) {
    const started = performance.now()
    return new Promise((resolve) => {
      function frame() {
        if (target(spec)) {
          setTimeout(() => resolve(performance.now()), 0)
          return
        }
        if (performance.now() - started > timeoutMs) {
          resolve(null)
          return
        }
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
  }

  bench.textOf = (spec) => {
    const el = target(spec)
    return el ? (el.textContent || '').trim() : null
  }
  bench.visible = (spec) => !!target(spec)
  /** Where a tap reaches the target: its centre, when nothing covers it there; null otherwise. */
  bench.hitPoint = (spec) => {
    const el = target(spec)
    if (!el) return null
    const r = el.getBoundingClientRect()
    const top = Math.max(r.top, 0)
    const bottom = Math.min(r.bottom, innerHeight)
    if (bottom - top < 4) {
      el.scrollIntoView({ block: 'center' })
      return null
    }
    const x = Math.round(r.left + r.width / 2)
    const y = Math.round((top + bottom) / 2)
    const hit = document.elementFromPoint(x, y)
    return hit && (hit === el || el.contains(hit)) ? { x, y } : null
  }
  bench.arm = (spec, timeoutMs) => {
    bench.taps.length = 0
    bench.armedAt = performance.now()
    bench.armed = waitPainted(spec, timeoutMs || 30000)
    return true
  }
  bench.armedResult = async () => {
    const paint = await bench.armed
    return { armedAt: bench.armedAt, tap: bench.taps.length ? bench.taps[0] : null, paint }
  }
  bench.waitPainted = waitPainted
  bench.now = () => performance.now()
  bench.resources = () =>
    performance.getEntriesByType('resource').map((r) => ({
      name: r.name,
      type: r.initiatorType,
      start: r.startTime,
      end: r.responseEnd,
      transfer: r.transferSize,
      body: r.encodedBodySize,
    }))
})()
