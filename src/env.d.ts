/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_HOST?: string
  readonly VITE_UPLOAD?: string
  readonly VITE_H5_HOST?: string
  readonly VITE_UPLOAD_URL_PRIVATE?: string
  readonly VITE_PUSH?: string
  /** Origins the web page screen shows beside the companion site's, by commas and/or spaces. */
  readonly VITE_TRUSTED_ORIGINS?: string
  /** '1' in a build, which has a service worker; the dev server and tests have none. */
  readonly VITE_APP_WORKER?: string
}
