// Components registered for every page (see registerGlobal.ts).
export {}

declare module 'vue' {
  interface GlobalComponents {}
}
