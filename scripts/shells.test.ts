// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { settings } from '../src/config/settings'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')

/**
 * DOMParser does not throw on malformed XML; it returns a document holding a parsererror element.
 * Turning that into an exception names the broken file at once, instead of letting later lookups
 * come back empty.
 */
function parseXml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml')
  const err = doc.getElementsByTagName('parsererror')[0]
  if (err) throw new Error(`${path} is not well-formed XML: ${err.textContent}`)
  return doc
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue }

/**
 * Converts one plist element to a plain value, calling itself for arrays and dicts. It walks
 * children rather than childNodes, so the whitespace and comments between elements are skipped. An
 * element it does not know throws rather than being dropped.
 */
function plistValue(el: Element): PlistValue {
  const kids = [...el.children]
  switch (el.tagName) {
    case 'string':
      return el.textContent ?? ''
    case 'integer':
    case 'real':
      return Number(el.textContent)
    case 'true':
      return true
    case 'false':
      return false
    case 'array':
      return kids.map(plistValue)
    case 'dict': {
      const out: Record<string, PlistValue> = {}
      // A dict is a flat list with the key at i and its value at i + 1, hence the step of two.
      // <key>A</key><true/> gives { A: true }; a trailing key without a value throws, and a
      // repeated key keeps its last value.
      for (let i = 0; i < kids.length; i += 2) {
        if (kids[i]!.tagName !== 'key' || !kids[i + 1]) throw new Error('a plist dict must alternate key and value')
        out[kids[i]!.textContent ?? ''] = plistValue(kids[i + 1]!)
      }
      return out
    }
    default:
      throw new Error(`unknown plist element <${el.tagName}>`)
  }
}

/**
 * The plist element wraps a single value, so the first child is the whole content. The cast takes
 * it to be a dict without checking.
 */
function readPlist(path: string): Record<string, PlistValue> {
  const top = parseXml(path).documentElement
  expect(top.tagName).toBe('plist')
  return plistValue(top.children[0]!) as Record<string, PlistValue>
}

const ANDROID_NS = 'http://schemas.android.com/apk/res/android'
/**
 * The manifest, and Info.plist below, are parsed while this file loads, so a missing or malformed
 * one fails the whole file before any test runs.
 */
const manifest = parseXml('android/app/src/main/AndroidManifest.xml')
/**
 * Looks the attribute up by namespace, so name here means android:name in the manifest. A missing
 * element gives null as well, which makes the expectation fail with a readable difference instead
 * of a TypeError.
 */
const attr = (el: Element | undefined, name: string) => el?.getAttributeNS(ANDROID_NS, name) ?? null
/**
 * Finds elements at any depth below the given node and copies them into an array, so that map and
 * find work on them.
 */
const tags = (name: string, under: Element | Document = manifest) => [...under.getElementsByTagName(name)]
const info = readPlist('ios/App/App/Info.plist')

describe('the Android shell', () => {
  const permissions = tags('uses-permission').map((p) => attr(p, 'name'))
  it.each([
    'android.permission.INTERNET',
    'android.permission.CAMERA',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.RECORD_AUDIO',
    'android.permission.READ_PHONE_STATE',
  ])('declares %s', (p) => expect(permissions).toContain(p))

  it('can see every store app the installed-app test names (package visibility)', () => {
    const queries = tags('queries')
    expect(queries).toHaveLength(1)
    const seen = tags('package', queries[0]).map((p) => attr(p, 'name'))
    // Sorting both sides makes the order irrelevant while the match stays exact: a store app
    // missing from the manifest fails, and so does a package the settings do not list.
    expect(seen.sort()).toEqual(Object.values(settings.storeApps).map((a) => a.package).sort())
  })

  it('keeps cleartext off and the main activity in portrait, upright or upside down', () => {
    const app = tags('application')[0]
    expect(attr(app, 'usesCleartextTraffic')).toBe('false')
    const main = tags('activity').find((a) => attr(a, 'name') === '.MainActivity')
    expect(attr(main, 'screenOrientation')).toBe('sensorPortrait')
    expect(attr(app, 'label')).toBe('@string/app_name')
  })

  it('carries the app id, the name and the version of the app settings', () => {
    const gradle = read('android/app/build.gradle')
    // Dots in the id are escaped so that each matches only a dot. In the next check the closing \b
    // keeps a version code of 12 from matching 123.
    expect(gradle).toMatch(new RegExp(`\\bapplicationId "${String(config.appId).replace(/\./g, '\\.')}"`))
    expect(gradle).toMatch(new RegExp(`\\bversionCode ${settings.versionCode}\\b`))
    expect(gradle).toMatch(new RegExp(`\\bversionName "${settings.versionName.replace(/\./g, '\\.')}"`))
    const strings = Object.fromEntries(tags('string', parseXml('android/app/src/main/res/values/strings.xml')).map((s) => [s.getAttribute('name'), s.textContent]))
    expect(strings.app_name).toBe(config.appName)
    expect(strings.package_name).toBe(config.appId)
  })
})

describe('the iOS shell', () => {
  // Each key is paired with a word its prompt text must contain. The list is also the complete set
  // of permitted usage keys, so a new permission needs a row here as well as in Info.plist.
  const usage: Array<[string, string]> = [
    ['NSCameraUsageDescription', '相机'],
    ['NSPhotoLibraryUsageDescription', '相册'],
    ['NSPhotoLibraryAddUsageDescription', '保存'],
    ['NSMicrophoneUsageDescription', '麦克风'],
  ]
  it.each(usage)('explains %s in Chinese', (key, word) => {
    expect(info[key]).toEqual(expect.stringContaining(word))
  })

  it('asks nothing the app never uses', () => {
    const asked = Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k))
    expect(asked.sort()).toEqual(usage.map(([k]) => k).sort())
  })

  it('allows portrait only, upright or upside down, on iPhone and iPad, with the iPad full screen', () => {
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']
    expect(info.UISupportedInterfaceOrientations).toEqual(portrait)
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(portrait)
    expect(info.UIRequiresFullScreen).toBe(true)
  })

  it('may ask whether every store app is installed', () => {
    const schemes = Object.values(settings.storeApps).map((a) => a.scheme.replace(/:\/\/$/, ''))
    expect((info.LSApplicationQueriesSchemes as string[]).slice().sort()).toEqual(schemes.sort())
  })

  it('keeps cleartext off and lets the status-bar plugin set the text colour', () => {
    const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, PlistValue>
    // An absent key counts as false, so the test passes whether the exception is left out or
    // written as false.
    expect(ats.NSAllowsArbitraryLoads ?? false).toBe(false)
    expect(ats.NSAllowsArbitraryLoadsInWebContent ?? false).toBe(false)
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true)
  })

  it('carries the app id, the name and the version of the app settings', () => {
    expect(info.CFBundleDisplayName).toBe(config.appName)
    // The plist holds only the build variable; the real id is set in the Xcode project and is
    // checked there below.
    expect(info.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)')
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // Collects every value assigned to a build setting, in file order. The optional quote is
    // captured and must be matched again at the end, so both NAME = 1.2; and NAME = "1.2"; yield
    // 1.2, which is group 2.
    const setting = (name: string) => [...project.matchAll(new RegExp(`\\b${name} = ("?)([^";]+)\\1;`, 'g'))].map((m) => m[2])
    // one value per build configuration of the app target, Debug and Release
    expect(setting('PRODUCT_BUNDLE_IDENTIFIER')).toEqual([config.appId, config.appId])
    expect(setting('MARKETING_VERSION')).toEqual([settings.versionName, settings.versionName])
    expect(setting('CURRENT_PROJECT_VERSION')).toEqual([String(settings.versionCode), String(settings.versionCode)])
    expect(setting('CODE_SIGN_ENTITLEMENTS')).toEqual(['App/App.entitlements', 'App/App.entitlements'])
    expect(readPlist('ios/App/App/App.entitlements')['aps-environment']).toBeTruthy()
  })
})

describe('the shell settings', () => {
  it('keep web-content debugging and cleartext off, and the splash up until the app closes it', () => {
    expect(config.android?.webContentsDebuggingEnabled).toBe(false)
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false)
    expect(config.server?.cleartext).toBe(false)
    expect(config.android?.allowMixedContent).toBe(false)
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
    // toMatchObject tolerates further options in the plugin's block, while the toEqual for push
    // notifications below also fails on an extra one.
    expect(config.plugins?.StatusBar).toMatchObject({ overlaysWebView: settings.statusBar.drawBeneath, style: 'LIGHT', backgroundColor: settings.statusBar.background })
    expect(config.plugins?.PushNotifications).toEqual({ presentationOptions: [] })
  })
})
