import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { createAppConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { settings } from './environments/settings';
import { browserPlatformProviders } from './platform/browser';

async function start(): Promise<void> {
  const os = Capacitor.getPlatform();
  const platformProviders = Capacitor.isNativePlatform() && (os === 'ios' || os === 'android')
    ? (await import('./platform/capacitor/providers')).capacitorPlatformProviders(os, settings)
    : browserPlatformProviders(settings);
  await bootstrapApplication(AppComponent, createAppConfig(settings, platformProviders));
}

start().catch((e) => console.error(e));
