import { bootstrapApplication } from '@angular/platform-browser';
import { createAppConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { settings } from './environments/settings';
import { browserPlatformProviders } from './platform/browser';
import { webAppProviders } from './app/web-app';
import { nextTask } from './app/core/next-task';
import { nativeOs } from './platform/native-os';

async function start(): Promise<void> {
  const os = nativeOs();
  // The phone build loads its files from the device: no service worker there.
  const platformProviders = os
    ? (await import('./platform/capacitor/providers')).capacitorPlatformProviders(os, settings)
    : [...browserPlatformProviders(settings), ...webAppProviders()];
  // The evaluation of the scripts and the first drawing of the screens: two shorter tasks instead of one long one.
  await nextTask();
  await bootstrapApplication(AppComponent, createAppConfig(settings, platformProviders));
}

start().catch((e) => console.error(e));
