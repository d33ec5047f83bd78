/*
 * Translates the network plugin's status into the app's own network types, for a single query and
 * for changes alike.
 */
import { Network, type ConnectionStatus } from '@capacitor/network'
import type { NetworkService, NetworkType } from '../types'

// The plugin tells wifi from cellular but not the cellular generation.
const toType = (status: ConnectionStatus): NetworkType =>
  !status.connected ? 'none' : status.connectionType === 'wifi' ? 'wifi' : 'unknown'

export const nativeNetwork: NetworkService = {
  getType: async () => toType(await Network.getStatus()),
  onChange(cb) {
    const handle = Network.addListener('networkStatusChange', (status) => cb(toType(status)))
    // The handle arrives as a promise, so the listener is removed once it resolves.
    return () => void handle.then((h) => h.remove())
  },
}
