/// <reference types="vite/client" />
declare const __TEST_HOOKS__: boolean

interface ImportMetaEnv {
  readonly VITE_SERVICE_HOST?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_PLATFORM?: string
  /** 'mp' builds the mini-program flavour */
  readonly VITE_TARGET?: string
  readonly VITE_APP_STORE_PAGE?: string
  /** the number the carrier sheet shows in the demo */
  readonly VITE_SHARE_HOST?: string
  readonly VITE_TAOBAO_CLIENT_ID?: string
  readonly VITE_TAOBAO_REDIRECT_URI?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// a drawing of ours read and checked by the build (build/drawings.ts): its address, which an icon
// draws from the build's reading and a picture shows as it stands
declare module '*.svg?drawing' {
  const src: string
  export default src
}
