/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

// turns mouse presses and moves into touch events, on load; no exports
declare module '@vant/touch-emulator'
