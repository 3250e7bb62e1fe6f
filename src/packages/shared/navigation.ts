/** Leaving the traveler pages: back to the opener, or to the home tab when the page is alone. */
import { navigateBack } from '@/kit'
import { switchToHomeTab } from '@/tools/switch-tab'

export function navigateBackOrHome(): void {
  navigateBack().catch(() => void switchToHomeTab())
}
