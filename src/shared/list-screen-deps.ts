import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';
import { ApiService } from '../app/services/api.service';
import { NavData } from '../app/services/nav-data.service';
import type { ListScreenDeps } from './list-screen';

/** The services of a list or chooser screen, taken from the injector. */
export function listScreenDeps(): ListScreenDeps {
  const nav = inject(NavController);
  return {
    navData: inject(NavData),
    apiService: inject(ApiService),
    navigate: (url) => void nav.navigateForward(url),
    navigateRoot: (url) => void nav.navigateRoot(url),
  };
}
