// Test-only. The sanitiser reads `nodeName` through Node.prototype's own getter (so that page
// content cannot shadow it). happy-dom keeps the real value on subclass getters and answers "" at
// Node.prototype, which makes every element look unknown. Browsers answer correctly; this lets the
// test DOM do the same.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

if (base?.get && !(base.get as { patched?: boolean }).patched) {
  const original = base.get
  const get = function (this: Node): string {
    let proto = Object.getPrototypeOf(this) as object | null
    while (proto && proto !== Node.prototype) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (own?.get) return own.get.call(this) as string
      proto = Object.getPrototypeOf(proto) as object | null
    }
    return original.call(this) as string
  }
  ;(get as { patched?: boolean }).patched = true
  Object.defineProperty(Node.prototype, 'nodeName', { ...base, get })
}

export {}
