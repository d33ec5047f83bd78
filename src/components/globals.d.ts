// Components registered for every page (see registerGlobal.ts).
export {}

declare module 'vue' {
  interface GlobalComponents {
    Agreement: (typeof import('./Agreement/Agreement.vue'))['default']
    MarkList: (typeof import('./MarkList/MarkList.vue'))['default']
    MarkListNew: (typeof import('./MarkListNew/MarkListNew.vue'))['default']
    VipPopup: (typeof import('./VipPopup/VipPopup.vue'))['default']
  }
}
