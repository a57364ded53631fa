import type { ShareRequest, ShareSheet } from './types';

/** The plugin's word for a sheet the user closed without choosing an app. */
const cancelledMessage = 'Share canceled';

export class CapacitorShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text: request.text, title: request.subject });
    } catch (error) {
      if (error instanceof Error && error.message === cancelledMessage) return;
      throw error;
    }
  }
}
