import type { PushProjectRecord } from '../../environments/settings.type';

/**
 * Whether a build's push project record is filled in. Without it the phone's push service has no
 * project to register with (on Android, registering then brings the application down), so the
 * shell does not register at all. The key, the project and the sender are what registration needs;
 * the other fields may stay empty.
 */
export function pushConfigured(record: PushProjectRecord | undefined): boolean {
  if (!record) return false;
  return [record.apiKey, record.projectId, record.messagingSenderId].every((v) => typeof v === 'string' && v.trim() !== '');
}

export const PUSH_NOT_CONFIGURED_LOG = "push: no push project in this build's settings; not registering for push messages";
