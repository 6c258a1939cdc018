import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { createAppConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { settings } from './environments/settings';
import { browserPlatformProviders } from './platform/browser';
import { webAppProviders } from './app/web-app';

/**
 * Resolves in a task of its own, through a message rather than a timer, so that nothing waits for
 * the timers here. Start-up runs the rest there: the evaluation of the scripts and the first drawing
 * of the screens are then two shorter tasks instead of one long one, between which the browser can
 * answer.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

async function start(): Promise<void> {
  const os = Capacitor.getPlatform();
  const phone = Capacitor.isNativePlatform() && (os === 'ios' || os === 'android');
  // The phone build loads its files from the device: no service worker there.
  const platformProviders = phone
    ? (await import('./platform/capacitor/providers')).capacitorPlatformProviders(os, settings)
    : [...browserPlatformProviders(settings), ...webAppProviders()];
  await nextTask();
  await bootstrapApplication(AppComponent, createAppConfig(settings, platformProviders));
}

start().catch((e) => console.error(e));
