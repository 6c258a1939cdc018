import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import { CHOOSER_PAGE_IMPORTS } from './chaharit-groups.component';
import { listScreenDeps } from '../shared/list-screen-deps';
import { ChaharitPaysChooser } from './chaharit-choix.state';

/** The countries that have Chaharit offices, in alphabetical groups. */
@Component({
  selector: 'app-chaharit-pays',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CHOOSER_PAGE_IMPORTS,
  templateUrl: './chaharit-choix.page.html',
})
export class ChaharitPaysPage implements OnInit {
  readonly titre = 'Pays';
  readonly state = new ChaharitPaysChooser(listScreenDeps());

  /** Loaded once; coming back to the screen keeps the list. */
  ngOnInit(): void {
    this.state.init();
  }
}
