import type { ApiService } from '../app/services/api.service';
import type { NavData } from '../app/services/nav-data.service';
import type { UserManager } from '../app/services/user-manager.service';
import { HomePlace, type HomePlaceDeps } from '../shared/home-place';
import { hasLatitude, NO_POSITION_MESSAGE } from '../shared/office.logic';
import { sendSupportMail, type SupportMailDeps } from '../shared/support-mail';

/** Subject of the Chaharit contact e-mail, before the build label and the platform. */
export const CHAHARIT_SUBJECT_PREFIX = 'Chaharit : Information,aide ou suggestion (';

/** The four searches of the Chaharit home: hand-off key and screen. */
export const CHAHARIT_SEARCHES = {
  AroundChaharitPage: '/chaharit-autour',
  ChaharitProchain: '/chaharit-prochain',
  ChaharitVillePage: '/chaharit-ville',
  ChaharitPaysPage: '/chaharit-pays',
} as const;
export type ChaharitSearchKey = keyof typeof CHAHARIT_SEARCHES;

export interface ChaharitSearchDeps {
  userManager: Pick<UserManager, 'latitude' | 'longitude'>;
  navData: NavData;
  apiService: Pick<ApiService, 'showMessage'>;
  navigate(url: string): void;
}

/** The searches that need the user's position; the countries do not (a country then names its cities). */
const NEEDS_POSITION: Record<ChaharitSearchKey, boolean> = {
  AroundChaharitPage: true,
  ChaharitProchain: true,
  ChaharitVillePage: true,
  ChaharitPaysPage: false,
};

/**
 * One search of the Chaharit home: with a latitude (set and not zero) the
 * user's position is handed to the search screen; without one, the error
 * alert, except for the countries, which open with no position.
 */
export function openChaharitSearch(deps: ChaharitSearchDeps, key: ChaharitSearchKey): void {
  const { latitude, longitude } = deps.userManager;
  if (!hasLatitude(latitude)) {
    if (!NEEDS_POSITION[key]) {
      deps.navData.setData(key, { latitude: undefined, longitude: undefined });
      deps.navigate(CHAHARIT_SEARCHES[key]);
      return;
    }
    void deps.apiService.showMessage('Erreur', NO_POSITION_MESSAGE);
    return;
  }
  deps.navData.setData(key, { latitude, longitude });
  deps.navigate(CHAHARIT_SEARCHES[key]);
}

export type ChaharitHomeDeps = ChaharitSearchDeps & HomePlaceDeps & SupportMailDeps;

/**
 * The Chaharit home: on each entry the user's place (the same procedure as the
 * Minha home, without the Shabbat, the banner or the Saturday refresh), the four
 * searches and the contact e-mail.
 */
export class ChaharitHome {
  private readonly place: HomePlace;

  constructor(private readonly deps: ChaharitHomeDeps) {
    this.place = new HomePlace(deps);
  }

  /** Each time the screen becomes the visible one. */
  enter(): Promise<void> {
    return this.place.establish();
  }

  openAutour(): void {
    openChaharitSearch(this.deps, 'AroundChaharitPage');
  }

  prochain(): void {
    openChaharitSearch(this.deps, 'ChaharitProchain');
  }

  openVille(): void {
    openChaharitSearch(this.deps, 'ChaharitVillePage');
  }

  openPays(): void {
    openChaharitSearch(this.deps, 'ChaharitPaysPage');
  }

  openChaharitMessagePage(): void {
    sendSupportMail(this.deps, CHAHARIT_SUBJECT_PREFIX);
  }
}
