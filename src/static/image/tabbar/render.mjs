// Renders the tab icons from src/*.svg to 96×96 transparent PNGs beside this script.
// Run: node src/static/image/tabbar/render.mjs   (Chromium from PATH, or CHROMIUM=/path/to/chromium)
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderIcons } from '../../../../scripts/render-icons.mjs'

await renderIcons(dirname(fileURLToPath(import.meta.url)), 96)
