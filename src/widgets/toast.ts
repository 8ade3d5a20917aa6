import type { ToastOptions } from '@ionic/core/components';

/**
 * Shows a toast in place of the one showing, if any. The toast's code is fetched on first
 * use: a page that may never show one does not wait for it at start-up.
 */
export async function replaceToast(options: ToastOptions): Promise<void> {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
  // Nothing to dismiss is no error.
  await toastController.dismiss().catch(() => undefined);
  await (await toastController.create(options)).present();
}
