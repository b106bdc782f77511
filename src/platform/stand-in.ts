// The small sheet a web stand-in draws in a phone provider's place (social login, payment): who
// is asking and for what, with a refuse and a confirm button. It is the provider's own screen, so
// it is drawn outside the app's component tree and above every app layer, loading masks included.

export interface StandInSheet {
  /** Marks the sheet in the page (`data-standin`), e.g. "social", "payment". */
  kind: string
  /** The heading, also the sheet's accessible name. */
  title: string
  /** Lines under the heading; the first is drawn large when `lead` is set. */
  lines: string[]
  lead?: boolean
  refuseText: string
  confirmText: string
  /** The provider's colour on the confirm button. */
  colour: string
}

function element(tag: string, style: string, text?: string): HTMLElement {
  const node = document.createElement(tag)
  // The provider's screen takes taps whatever the page below has switched off.
  node.style.cssText = style + ';pointer-events:auto'
  if (text !== undefined) node.textContent = text
  return node
}

/** Resolves true when the person confirms, false when they refuse or tap beside the sheet. */
export function askStandIn(sheet: StandInSheet): Promise<boolean> {
  return new Promise((resolve) => {
    const overlay = element(
      'div',
      'position:fixed;inset:0;z-index:30000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center',
    )
    overlay.setAttribute('data-standin', sheet.kind)
    const panel = element(
      'div',
      'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));box-sizing:border-box;font-size:calc(15px * var(--text-scale, 1));color:#333',
    )
    panel.setAttribute('role', 'dialog')
    panel.setAttribute('aria-label', sheet.title)
    panel.append(
      element('div', 'font-size:calc(17px * var(--text-scale, 1));font-weight:600;text-align:center;margin-bottom:12px', sheet.title),
    )
    sheet.lines.forEach((line, index) => {
      const lead = sheet.lead && index === 0
      panel.append(
        element(
          'div',
          lead
            ? 'font-size:calc(30px * var(--text-scale, 1));font-weight:600;text-align:center;margin-bottom:8px'
            : 'line-height:1.6;color:#666;margin-bottom:8px;text-align:center',
          line,
        ),
      )
    })
    const buttons = element('div', 'display:flex;gap:12px;margin-top:12px')
    const refuse = element(
      'button',
      'flex:1;height:42px;border:1px solid #ddd;border-radius:21px;background:#fff;color:#666;font-size:calc(15px * var(--text-scale, 1))',
      sheet.refuseText,
    )
    const confirm = element(
      'button',
      `flex:1;height:42px;border:none;border-radius:21px;background:${sheet.colour};color:#fff;font-size:calc(15px * var(--text-scale, 1))`,
      sheet.confirmText,
    )
    refuse.setAttribute('type', 'button')
    confirm.setAttribute('type', 'button')
    buttons.append(refuse, confirm)
    panel.append(buttons)
    overlay.append(panel)
    let open = true
    const finish = (confirmed: boolean) => {
      if (!open) return
      open = false
      overlay.remove()
      resolve(confirmed)
    }
    refuse.addEventListener('click', () => finish(false))
    confirm.addEventListener('click', () => finish(true))
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay) finish(false)
    })
    document.body.append(overlay)
  })
}
