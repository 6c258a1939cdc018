/*
 * Warns when the production settings carry a push project but a native project lacks the push
 * service's configuration file: registering for push without it brings the Android application
 * down at launch. Those files belong to the deployment and are not committed.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pushConfigured } from '../../src/app/services/push.logic';
import { settings } from '../../src/environments/settings.production';

export const PUSH_FILES = ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'];

const root = resolve(import.meta.dirname, '../..');
if (!pushConfigured(settings.push)) {
  console.log("Push : aucun projet dans src/environments/settings.production.ts ; l'application ne s'enregistrera pas.");
} else {
  for (const f of PUSH_FILES) {
    if (!existsSync(join(root, f))) console.warn(`ATTENTION : push configuré mais ${f} manque ; ajoutez-le avant de construire.`);
  }
}
