/*
 * Holds the login-related flag and the message list in a Pinia store, and persists both through
 * the platform's storage.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { platform } from '@/platform'
import { STORAGE_KEY } from '@/common/session'

export interface MsgItem {
  [field: string]: unknown
}

/** pinia-plugin-persistedstate wants a synchronous web-storage-like object. */
export const persistStorage = {
  getItem: (key: string) => {
    const value = platform().storage.get<unknown>(key)
    // Storage returns '' for a missing key, while the plugin expects null. Other values come back
    // already parsed, so they are turned into text again for the plugin to parse.
    return value === '' ? null : JSON.stringify(value)
  },
  // Parsed first because storage does its own encoding; passing the text on would encode it twice.
  setItem: (key: string, value: string) => platform().storage.set(key, JSON.parse(value)),
  removeItem: (key: string) => platform().storage.remove(key),
}

export const useGlobalStore = defineStore(
  'global',
  () => {
    const state = { userIsAuth: ref(false), msgList: ref<MsgItem[]>([]) }
    const mutations = {
      SET_USER_IS_AUTH(value: boolean) {
        state.userIsAuth.value = value
      },
      SET_MSG_LIST(value: MsgItem[]) {
        state.msgList.value = value
      },
    }
    return {
      ...state,
      ...mutations,
      UserAuthChange: (value: boolean) => mutations.SET_USER_IS_AUTH(value),
      MsgListChange: (value: MsgItem[]) => mutations.SET_MSG_LIST(value),
    }
  },
  { persist: { key: STORAGE_KEY.store, storage: persistStorage, pick: ['userIsAuth', 'msgList'] } },
)
