import { loadSmallSearch } from '@/components/intindex/optional'

/**
 * Starts loading what the home tab's first screen lays out from chunks of their own (the top bar's
 * search), so that asking for them — a link per file — is not part of the tab's mounting.
 */
export function warmHome(): void {
  void loadSmallSearch().catch(() => undefined)
}
