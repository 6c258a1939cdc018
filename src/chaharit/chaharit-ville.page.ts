import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import { CHOOSER_PAGE_IMPORTS } from './chaharit-groups.component';
import { listScreenDeps } from '../shared/list-screen-deps';
import { ChaharitVilleChooser } from './chaharit-choix.state';

/** Cities of a country, or those given for the position, in alphabetical groups. */
@Component({
  selector: 'app-chaharit-ville',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CHOOSER_PAGE_IMPORTS,
  templateUrl: './chaharit-choix.page.html',
})
export class ChaharitVillePage implements OnInit {
  readonly titre = 'Ville';
  readonly state = new ChaharitVilleChooser(listScreenDeps());

  /** Loaded once; coming back to the screen keeps the list. */
  ngOnInit(): void {
    this.state.init();
  }
}
