// Renders the app's drawn pictures (SVG sources in scripts/assets) to the PNG files the app ships.
// Run by hand after changing a source: node scripts/draw-assets.mjs
import { readFile, mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from './chromium.mjs'

const root = new URL('..', import.meta.url).pathname
const manifest = JSON.parse(await readFile(join(root, 'scripts/assets/manifest.json'), 'utf8'))

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const page = await browser.newPage()
for (const { source, target, width, height } of manifest) {
  const svg = await readFile(join(root, 'scripts/assets', source), 'utf8')
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg', `<svg width="${width}" height="${height}"`)}</body></html>`,
  )
  const out = join(root, 'public', target)
  await mkdir(dirname(out), { recursive: true })
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } })
  console.log('drew', target)
}
await browser.close()
