/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional like the rest, since a build may leave it unset; readers must handle undefined.
   */
  readonly VITE_DISCOVERY_URL?: string
  readonly VITE_PACKAGE_NAME?: string
  readonly VITE_HEADER_AUTHOR?: string
  readonly VITE_HEADER_COPYRIGHT?: string
  readonly VITE_PASSWORD_PUBLIC_KEY?: string
  readonly VITE_DEFAULT_RESET_PASSWORD?: string
  readonly VITE_VERSION_NAME?: string
  readonly VITE_VERSION_CODE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // One general type for all `.vue` imports, so it carries no component's own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
