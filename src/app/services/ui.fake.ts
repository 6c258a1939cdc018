import type { AlertOptions, LoadingHandle, UiPort } from './ui.port';

/** Records what was shown, for tests. */
export class FakeUi implements UiPort {
  alerts: AlertOptions[] = [];
  loadings: { durationMs: number; dismissed: boolean }[] = [];
  async showLoading(_message: string, durationMs: number): Promise<LoadingHandle> {
    const l = { durationMs, dismissed: false };
    this.loadings.push(l);
    return {
      dismiss: async () => {
        l.dismissed = true;
      },
    };
  }
  async showAlert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
  }
  /** Presses a button of the last alert, with the given input values. */
  press(text: string, values: Record<string, string> = {}): void {
    const a = this.alerts[this.alerts.length - 1];
    a?.buttons.find((b) => b.text === text)?.handler?.(values);
  }
}
