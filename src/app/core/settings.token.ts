/*
 * Injection token for the app's settings, re-exporting their type alongside it.
 */
import { InjectionToken } from '@angular/core';
import type { Settings } from '../../environments/settings.type';

export const SETTINGS = new InjectionToken<Settings>('Settings');
export type { Settings };
