import { InjectionToken } from '@angular/core';

/** A loading overlay that can be closed. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

export interface AlertInput {
  name: string;
  type?: 'text' | 'number' | 'password' | 'email';
  placeholder?: string;
  value?: string;
  /** What a screen reader says of the field; the alert's sub-header or header when not given. */
  label?: string;
}

export interface AlertButton {
  text: string;
  role?: 'cancel';
  /** Called with the input values when the button is pressed. */
  handler?: (values: Record<string, string>) => void;
}

export interface AlertOptions {
  header: string;
  subHeader?: string;
  message?: string;
  inputs?: AlertInput[];
  buttons: AlertButton[];
  backdropDismiss?: boolean;
}

/** The screen toolkit's overlays, as services and screens use them. */
export interface UiPort {
  /** Shows a loading overlay that closes by itself after `durationMs`. */
  showLoading(message: string, durationMs: number): Promise<LoadingHandle>;
  showAlert(options: AlertOptions): Promise<void>;
}

export const UI_PORT = new InjectionToken<UiPort>('UiPort');
