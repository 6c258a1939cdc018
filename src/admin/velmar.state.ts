import { computed, signal } from '@angular/core';
import type { Clock } from '../app/core/clock';
import { dateOf } from '../app/core/local-date-time';
import { signInRefusalText, type ApiService } from '../app/services/api.service';
import type { NavData } from '../app/services/nav-data.service';
import { ADMIN_CREDENTIAL_KEY } from '../app/services/preference-keys';
import type { EmailComposerPort, SecureStore } from '../platform/ports';
import { credentialText, sha256Hex } from './admin-credential';
import { INSCRIPTION_BODY, INSCRIPTION_SUBJECT, PREVIEW_WEEKS, weekRows, type WeekRow } from './admin.logic';
import { logUnexpected } from '../platform/log';

export const LOGIN_REFUSED_HEADER = 'Désolé';
export const LOGIN_REFUSED_MESSAGE = 'Identification échouée !';

export interface VelmarDeps {
  apiService: Pick<
    ApiService,
    'networkConnected' | 'showNoNetwork' | 'showLoading' | 'stopLoading' | 'showMessage' | 'checkLogin' | 'checkLoginAddress'
  >;
  navData: NavData;
  secureStore: SecureStore;
  emailComposer: EmailComposerPort;
  supportEmail: string;
  clock: Clock;
  navigate(url: string): void;
  /** The password digest; SHA-256 in lower-case hex unless a test replaces it. */
  digest?: (password: string) => Promise<string>;
}

/** The admin sign-in: the form, the registration e-mail and the greyed preview of the coming weeks. */
export class VelmarForm {
  readonly login = signal('');
  readonly password = signal('');
  dates: WeekRow[] = [];
  /** A sign-in is under way: a second press does not send another one. */
  readonly signingIn = signal(false);
  /** The last sign-in got no answer from the server: the form says so and can be sent again. */
  readonly serverDown = signal(false);
  readonly canSubmit = computed(() => this.login() !== '' && this.password() !== '' && !this.signingIn());

  constructor(private readonly deps: VelmarDeps) {
    this.initDate();
  }

  initDate(): void {
    this.dates = weekRows(dateOf(this.deps.clock.now()), PREVIEW_WEEKS);
  }

  async onSubmit(): Promise<void> {
    if (!this.canSubmit()) return;
    const api = this.deps.apiService;
    if (!api.networkConnected) {
      await api.showNoNetwork();
      return;
    }
    this.signingIn.set(true);
    this.serverDown.set(false);
    try {
      await api.showLoading();
      const login = this.login();
      const password = await (this.deps.digest ?? sha256Hex)(this.password());
      const answer = await api.checkLogin(api.checkLoginAddress(login, password));
      if (!answer.ok) {
        // Too many attempts or a busy server: say how long to wait. Any other failure: the form keeps
        // its values and says, under the buttons, that the server did not answer.
        await api.stopLoading();
        if (answer.refusal) {
          void api.showMessage(LOGIN_REFUSED_HEADER, signInRefusalText(answer.refusal));
        } else {
          this.serverDown.set(true);
        }
        return;
      }
      const info = answer.value;
      if (info && info.success === 'OK') {
        try {
          await this.deps.secureStore.set(ADMIN_CREDENTIAL_KEY, credentialText({ login, password }));
        } catch {
          console.warn('the admin credential could not be kept');
        }
        this.deps.navData.setData('datavelmar', { data: info });
        this.deps.navigate('/planning-velmar');
      } else if (info) {
        void api.showMessage(LOGIN_REFUSED_HEADER, LOGIN_REFUSED_MESSAGE);
      }
      await api.stopLoading();
    } finally {
      this.signingIn.set(false);
    }
  }

  inscription(): void {
    void this.deps.emailComposer
      .open({ to: [this.deps.supportEmail], subject: INSCRIPTION_SUBJECT, body: INSCRIPTION_BODY })
      .catch(logUnexpected('registration e-mail'));
  }
}
