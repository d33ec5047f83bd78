/*
 * Guards the native project files against unnoticed changes by parsing them as text, XML or
 * property lists and comparing them with fixed expectations. The Android manifest, `Info.plist`
 * and the Xcode project are read once at load, so a missing file fails the whole suite rather than
 * one test. Other files are read inside the test that needs them. Paths are relative to the
 * working directory, so the tests must run from the project root.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import capConfig from '../../../capacitor.config'
import { config } from '@/config'

// What the app package declares, read from the committed shells and compared with the lists
// it must carry: name, version, orientation, permissions, usage texts, WeChat and hardening.

const read = (path: string) => readFileSync(path, 'utf8')
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'text/xml')
/**
 * Looks the attribute up by its literal prefix, so the XML files must bind the Android namespace
 * to `android`.
 */
const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`)

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist }
/**
 * Turns a property list element into plain values, recursing through dicts and arrays.
 */
function plistValue(el: Element): Plist {
  const kids = [...el.children]
  switch (el.tagName.toLowerCase()) {
    case 'dict': {
      const out: Record<string, Plist> = {}
      // A dict lists its children as key, value, key, value, hence the step of 2:
      // `<key>A</key><true/>` becomes `{ A: true }`.
      for (let i = 0; i < kids.length; i += 2) out[kids[i]!.textContent!] = plistValue(kids[i + 1]!)
      return out
    }
    case 'array':
      return kids.map(plistValue)
    case 'true':
      return true
    case 'false':
      return false
    case 'integer':
      return Number(el.textContent)
    // Strings end here, and so does a tag without a case of its own, which is kept as its text.
    default:
      return el.textContent ?? ''
  }
}
/**
 * Takes the single element under `plist`; the cast holds only while that root is a dict.
 */
const plist = (path: string) => plistValue(xml(path).querySelector('plist > *')!) as Record<string, Plist>

const ANDROID = 'android/app/src/main'
const manifest = xml(`${ANDROID}/AndroidManifest.xml`)
const application = manifest.getElementsByTagName('application')[0]!
const info = plist('ios/App/App/Info.plist')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')

/** The permissions the app and its plugins declare: what the merged manifest will hold. */
function mergedPermissions(): string[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
  const manifests = [`${ANDROID}/AndroidManifest.xml`]
  // Walks direct dependencies only, and each must be installed, since its `package.json` is read
  // without a check.
  for (const name of Object.keys(pkg.dependencies)) {
    const dir = join('node_modules', name)
    const own = JSON.parse(read(join(dir, 'package.json'))) as { capacitor?: { android?: { src: string } } }
    // Stays undefined for a package without a Capacitor Android part, which is then passed over.
    const path = own.capacitor?.android && join(dir, own.capacitor.android.src, 'src/main/AndroidManifest.xml')
    if (path && existsSync(path)) manifests.push(path)
  }
  const names = manifests.flatMap((m) =>
    [...xml(m).getElementsByTagName('uses-permission')].map((el) => attr(el, 'name')!),
  )
  // Several manifests may ask for the same permission; the set drops repeats, and sorting makes
  // the comparison independent of the order of dependencies.
  return [...new Set(names)].sort()
}

/**
 * Short names; the test puts `android.permission.` in front before comparing.
 */
const PERMISSIONS = [
  'CHANGE_NETWORK_STATE',
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'CHANGE_WIFI_STATE',
  'MOUNT_UNMOUNT_FILESYSTEMS',
  'VIBRATE',
  'READ_LOGS',
  'WAKE_LOCK',
  'FLASHLIGHT',
  'CAMERA',
  'READ_PHONE_STATE',
  'CALL_PHONE',
  'WRITE_SETTINGS',
  'INSTALL_PACKAGES',
  'REQUEST_INSTALL_PACKAGES',
]
// Beyond the list: the web view needs the network, and the deadline reminders need to post
// notifications and to survive a restart of the phone.
const ALSO_NEEDED = ['INTERNET', 'POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED']

/**
 * Compared as a whole object, so a changed character, a missing key or an added usage key fails
 * the test.
 */
const USAGE_TEXTS = {
  NSCameraUsageDescription: 'Norvia需要用到您的相机，以便你拍摄上传头像',
  NSMicrophoneUsageDescription: '文件选择器包含录音上传，需麦克风权限',
  NSPhotoLibraryUsageDescription: 'Norvia需要用到您的相册，以便为你编辑头像',
  NSPhotoLibraryAddUsageDescription: 'Norvia需要用到您的相册，以便为你编辑头像',
  NSUserTrackingUsageDescription:
    '请放心，开启权限不会获取您在其他站点的隐私信息，改权限仅用于标识设备并保障服务安全与提示浏览体验',
}

describe('app package declarations', () => {
  it('names the app "Norvia招标", version 1.2.1 (135), as the update check reports', () => {
    expect(capConfig.appName).toBe('Norvia招标')
    expect(read(`${ANDROID}/res/values/strings.xml`)).toContain('<string name="app_name">Norvia招标</string>')
    expect(info.CFBundleDisplayName).toBe('Norvia招标')
    const gradle = read('android/app/build.gradle')
    // The line break after the number matters: without it, 1350 would pass as 135.
    expect(gradle).toMatch(/versionCode 135\n/)
    expect(gradle).toMatch(/versionName "1\.2\.1"\n/)
    // The setting must occur exactly twice with the same value, so a version raised in one place
    // only is caught.
    expect(pbxproj.match(/MARKETING_VERSION = [^;]+;/g)).toEqual(Array(2).fill('MARKETING_VERSION = 1.2.1;'))
    expect(pbxproj.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual(Array(2).fill('CURRENT_PROJECT_VERSION = 135;'))
    // The app falls back on these values when the shell cannot report its own version, so they
    // must move together with the native files.
    expect(config.version).toEqual({ versionCode: 135, versionName: '1.2.1' })
  })

  it('is portrait only on both systems', () => {
    const activity = manifest.getElementsByTagName('activity')[0]!
    expect(attr(activity, 'screenOrientation')).toBe('portrait')
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait'])
    expect(info.UIRequiresFullScreen).toBe(true)
  })

  it('declares exactly the listed Android permissions, and the camera with autofocus', () => {
    // The 15 listed and 3 further names must equal the merged set, so a new plugin that brings its
    // own permission fails here until the lists are extended.
    expect(mergedPermissions()).toEqual(
      [...PERMISSIONS, ...ALSO_NEEDED].map((p) => `android.permission.${p}`).sort(),
    )
    const features = [...manifest.getElementsByTagName('uses-feature')].map((el) => attr(el, 'name'))
    expect(features).toEqual(['android.hardware.camera', 'android.hardware.camera.autofocus'])
  })

  it('carries the four iOS usage texts word for word, and no others', () => {
    const usage = Object.fromEntries(Object.entries(info).filter(([key]) => /^NS\w+UsageDescription$/.test(key)))
    expect(usage).toEqual(USAGE_TEXTS)
  })

  it('is set up for WeChat: query schemes, URL scheme, universal link, app id as build settings', () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(['weixin', 'weixinULAPI', 'weixinURLParamsAPI'])
    expect(info.CFBundleURLTypes).toEqual([
      { CFBundleURLName: 'weixin', CFBundleURLSchemes: ['$(WECHAT_APP_ID)'] },
    ])
    // Xcode fills in `$(...)` at build time; the committed file must hold the placeholder, not an
    // actual id.
    expect(info.WeChatAppID).toBe('$(WECHAT_APP_ID)')
    expect(info.WeChatUniversalLink).toBe('$(WECHAT_UNIVERSAL_LINK)')
    for (const setting of ['WECHAT_APP_ID', 'WECHAT_UNIVERSAL_LINK', 'WECHAT_UNIVERSAL_LINK_HOST']) {
      // The ` = ` after the name keeps `WECHAT_UNIVERSAL_LINK` from also counting the lines of
      // `WECHAT_UNIVERSAL_LINK_HOST`.
      expect(pbxproj.match(new RegExp(`\\b${setting} = `, 'g'))).toHaveLength(2)
    }
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2)
    expect(plist('ios/App/App/App.entitlements')['com.apple.developer.associated-domains']).toEqual([
      'applinks:$(WECHAT_UNIVERSAL_LINK_HOST)',
    ])
    const meta = [...application.getElementsByTagName('meta-data')].find(
      (el) => attr(el, 'name') === 'com.norvia.wechat.APP_ID',
    )
    // Single quotes keep `${WECHAT_APP_ID}` literal: it is the manifest placeholder that Gradle
    // replaces, not a template value.
    expect(meta && attr(meta, 'value')).toBe('${WECHAT_APP_ID}')
    expect(read('android/app/build.gradle')).toContain("manifestPlaceholders = [WECHAT_APP_ID: project.findProperty('WECHAT_APP_ID')")
  })

  it('sends nothing in clear text: Android network security config, iOS ATS', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false')
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config')
    const nsc = xml(`${ANDROID}/res/xml/network_security_config.xml`)
    const cleartext = [...nsc.querySelectorAll('[cleartextTrafficPermitted]')].map((el) =>
      el.getAttribute('cleartextTrafficPermitted'),
    )
    // Exactly one element may carry the attribute, so an exception added for a single domain fails
    // as well.
    expect(cleartext).toEqual(['false'])
    // Only the system's certificate store is accepted as a trust source, not certificates the user
    // installed.
    expect([...nsc.querySelectorAll('certificates')].map((el) => el.getAttribute('src'))).toEqual(['system'])
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false })
    expect(capConfig.server?.cleartext).toBe(false)
    expect(capConfig.android?.allowMixedContent).toBe(false)
  })

  it('keeps the web view on its own origin, quiet in the log and undebuggable in release builds', () => {
    // With no `url` set, the web view loads the bundled files instead of a remote page.
    expect(capConfig.server?.url).toBeUndefined()
    expect(capConfig.server?.allowNavigation ?? []).toEqual([])
    expect(capConfig.loggingBehavior).toBe('none')
    // Unset follows the build type: debuggable builds only.
    expect(capConfig.android?.webContentsDebuggingEnabled).not.toBe(true)
    expect(capConfig.ios?.webContentsDebuggingEnabled).not.toBe(true)
    // Expects `debuggable false` as the first line of the release block; moving it down breaks the
    // match.
    expect(read('android/app/build.gradle')).toMatch(/release \{\n\s+debuggable false/)
    // Keeps `fetch` the web view's own, which the shells' http service relies on for streaming and
    // aborting.
    expect(capConfig.plugins?.CapacitorHttp).toEqual({ enabled: false })
  })

  it('keeps the secure store out of backups', () => {
    expect(attr(application, 'fullBackupContent')).toBe('@xml/backup_rules')
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules')
    // Names the parent tag with each path, because the extraction rules need the exclusion in both
    // the cloud and the device-transfer section.
    const excluded = (path: string) =>
      [...xml(path).querySelectorAll('exclude')].map((el) => `${el.parentElement!.tagName}:${el.getAttribute('path')}`)
    expect(excluded(`${ANDROID}/res/xml/backup_rules.xml`)).toEqual([
      'full-backup-content:WSSecureStorageSharedPreferences.xml',
    ])
    expect(excluded(`${ANDROID}/res/xml/data_extraction_rules.xml`)).toEqual([
      'cloud-backup:WSSecureStorageSharedPreferences.xml',
      'device-transfer:WSSecureStorageSharedPreferences.xml',
    ])
  })

  it('holds the launch image until the app hides it, with the status bar of the pages', () => {
    // `toMatchObject` checks just the named keys, so other splash options may change freely. With
    // auto-hide off, the image stays until `prepareNative` has it hidden.
    expect(capConfig.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
    // `LIGHT` means dark text for a light background, in line with the `lightText: false` set at
    // start-up.
    expect(capConfig.plugins?.StatusBar).toMatchObject({ style: 'LIGHT', overlaysWebView: false })
    expect(capConfig.android?.adjustMarginsForEdgeToEdge).toBe('auto')
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true)
  })
})
