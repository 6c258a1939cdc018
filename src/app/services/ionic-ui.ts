/*
 * Turns the application's alert and loading requests into Ionic overlays. Both methods create the
 * overlay and then wait for it to be presented, so their promises settle once it is on screen, not
 * when the user answers.
 */
import { AlertController, LoadingController } from '@ionic/angular/standalone';
import type { AlertOptions, LoadingHandle, UiPort } from './ui.port';

/** Alerts and the loading overlay of the screen toolkit. */
export class IonicUi implements UiPort {
  constructor(
    private readonly alerts: AlertController,
    private readonly loadings: LoadingController,
  ) {}

  async showLoading(message: string, durationMs: number): Promise<LoadingHandle> {
    const l = await this.loadings.create({ message, duration: durationMs });
    await l.present();
    // With a non-zero duration the overlay may already have closed by itself when the caller
    // dismisses it.
    return {
      dismiss: async () => {
        await l.dismiss();
      },
    };
  }

  async showAlert(o: AlertOptions): Promise<void> {
    const a = await this.alerts.create({
      header: o.header,
      subHeader: o.subHeader,
      message: o.message,
      backdropDismiss: o.backdropDismiss,
      // The alert needs an array here: an explicit undefined replaces its default and breaks it.
      inputs: o.inputs?.map((i) => ({ name: i.name, type: i.type ?? 'text', placeholder: i.placeholder, value: i.value })) ?? [],
      buttons: o.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        handler: b.handler
          ? (v: Record<string, string>) => {
              // The handler's result is not passed on: Ionic keeps an alert open when a handler
              // returns false.
              b.handler!(v ?? {});
            }
          : undefined,
      })),
    });
    await a.present();
  }
}
