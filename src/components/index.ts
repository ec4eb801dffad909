// Registers every shared cus- component app-wide, so screens use them by name.
import type { App, Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('./cus-*/cus-*.vue', { eager: true })

export function installComponents(app: App): void {
  for (const [file, mod] of Object.entries(modules)) {
    const name = /\/(cus-[\w-]+)\.vue$/.exec(file)?.[1]
    if (name) app.component(name, mod.default)
  }
}
