import Components from 'unplugin-vue-components/vite'

/**
 * The shared cus- kit: a template that names a part gets its import at build time, so each
 * screen's chunk carries the parts it uses and a card draws whole. `dts` is where the parts are
 * declared to vue-tsc (the app's build writes it; tests pass false).
 */
export function kitComponents(dts: string | false) {
  return Components({
    globs: ['src/components/cus-*/cus-*.vue'],
    dts,
    directives: false,
  })
}
