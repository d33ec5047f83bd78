/*
 * Checks that `prepareNative` resolves even when a plugin call rejects, with the device plugin
 * made to fail.
 */
import { expect, it, vi } from 'vitest'

// The web services the shells share load Vant's styles, which Node cannot import.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))

const hidden = vi.fn(async () => undefined)
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: hidden } }))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => Promise.reject(new Error('no device')) } }))

/**
 * Loading the module already builds the services, so it is imported once the mocks are in place.
 */
const { prepareNative, nativePlatform } = await import('./index')

it('starts with default facts when a start-up step fails, and lets the launch image go', async () => {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  await expect(prepareNative()).resolves.toBeUndefined()
  expect(logged).toHaveBeenCalledWith('start-up step failed', expect.any(Error))
  expect(hidden).toHaveBeenCalled()
  // `ready()` failed before it replaced its snapshot, so the values from the config still stand,
  // and the scale stays 1.
  expect(nativePlatform.device.info()).toMatchObject({ appVersion: '1.2.1', appVersionCode: 135 })
  expect(nativePlatform.device.textScale()).toBe(1)
  logged.mockRestore()
})
