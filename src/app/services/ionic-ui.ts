import type { AlertOptions as IonicAlertOptions } from '@ionic/core/components';
import type { AlertOptions, LoadingHandle, UiPort } from './ui.port';

let overlays: Promise<typeof import('./ionic-overlays')> | undefined;

/**
 * The toolkit's alert and loading elements and their controllers, fetched once the first screen is
 * drawn or on first use; a failed fetch (no network yet) is tried again on the next use.
 */
export function loadOverlays(): Promise<typeof import('./ionic-overlays')> {
  overlays ??= import('./ionic-overlays').catch((e: unknown) => {
    overlays = undefined;
    throw e;
  });
  return overlays;
}

/** Presents one of the toolkit's alerts; the element, for waiting for its dismissal. */
export async function presentAlert(options: IonicAlertOptions): Promise<HTMLIonAlertElement> {
  const { alertController } = await loadOverlays();
  const alert = await alertController.create(options);
  await alert.present();
  return alert;
}

/** Alerts and the loading overlay of the screen toolkit. */
export class IonicUi implements UiPort {
  async showLoading(message: string, durationMs: number): Promise<LoadingHandle> {
    const { loadingController } = await loadOverlays();
    const l = await loadingController.create({ message, duration: durationMs });
    await l.present();
    return {
      dismiss: async () => {
        await l.dismiss();
      },
    };
  }

  async showAlert(o: AlertOptions): Promise<void> {
    await presentAlert({
      header: o.header,
      subHeader: o.subHeader,
      message: o.message,
      backdropDismiss: o.backdropDismiss,
      // The alert needs an array here: an explicit undefined replaces its default and breaks it.
      inputs:
        o.inputs?.map((i) => ({
          name: i.name,
          type: i.type ?? 'text',
          placeholder: i.placeholder,
          value: i.value,
          // A field of its own has no visible label in an alert: it is named for screen readers.
          attributes: { 'aria-label': i.label ?? o.subHeader ?? o.header ?? i.name },
        })) ?? [],
      buttons: o.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        handler: b.handler
          ? (v: Record<string, string>) => {
              b.handler!(v ?? {});
            }
          : undefined,
      })),
    });
  }
}
