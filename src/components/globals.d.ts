// Components registered for every page (see registerGlobal.ts).
export {}

declare module 'vue' {
  interface GlobalComponents {
    Agreement: (typeof import('./Agreement/Agreement.vue'))['default']
  }
}
