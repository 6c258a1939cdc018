import type { Settings } from '../environments/settings.type';
import { logUnexpected } from '../platform/log';
import type { EmailComposerPort, OsName, PlatformInfo } from '../platform/ports';

/**
 * Subject of the contact e-mail: the prefix, the build label, one space, then
 * " - iOS)" on an iPhone and " - Android)" everywhere else (two spaces before the dash).
 */
export function contactSubject(prefix: string, buildLabel: string, os: OsName): string {
  return `${prefix}${buildLabel} ${os === 'ios' ? ' - iOS)' : ' - Android)'}`;
}

/** The mailto address used in a browser: recipient and the encoded subject, no body. */
export function mailtoAddress(to: string, subject: string): string {
  return `mailto:${to}?subject=${encodeURIComponent(subject)}`;
}

export interface SupportMailDeps {
  settings: Pick<Settings, 'support_email' | 'build_label'>;
  platform: PlatformInfo;
  emailComposer: EmailComposerPort;
  /** Sends the whole page to an address (the mail application through mailto). */
  openExternal(url: string): void;
}

/** The contact e-mail of a home tab: the composer on a phone, a mailto address in a browser. */
export function sendSupportMail(deps: SupportMailDeps, subjectPrefix: string): void {
  const { settings, platform } = deps;
  const subject = contactSubject(subjectPrefix, settings.build_label, platform.os);
  if (platform.isPhone) {
    void deps.emailComposer.open({ to: [settings.support_email], subject, body: '' }).catch(logUnexpected('contact e-mail'));
  } else {
    deps.openExternal(mailtoAddress(settings.support_email, subject));
  }
}
