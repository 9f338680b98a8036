import { launchUrl } from '../platform/urlLauncher';
import { showToast } from '../platform/toast';

/** Opens a web page in the browser; when nothing can open it, a toast says so and gives the address. */
export async function openWebPage(address: string): Promise<void> {
  try {
    await launchUrl(address);
  } catch (error) {
    console.debug(error);
    showToast(`This page could not be opened: ${address}`, 'center', 'long');
  }
}
