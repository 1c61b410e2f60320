const files = import.meta.glob<string>('./image/*.svg', { eager: true, query: '?url', import: 'default' })

/** The built address of a picture the tool pages ship, by its name without extension ("shang", "add_"). */
export function toolIcon(name: string): string {
  return files[`./image/${name}.svg`] ?? ''
}
