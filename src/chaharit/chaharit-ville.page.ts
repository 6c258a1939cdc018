import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import { CHOOSER_PAGE_IMPORTS } from './chaharit-groups.component';
import { listScreenDeps } from '../shared/list-screen-deps';
import { PULLING_TEXT, REFRESHING_TEXT, refreshList } from '../shared/list-refresher';
import { ChaharitVilleChooser } from './chaharit-choix.state';

/** Cities of a country, or those given for the position, in alphabetical groups. */
@Component({
  selector: 'app-chaharit-ville',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CHOOSER_PAGE_IMPORTS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './chaharit-choix.page.html',
})
export class ChaharitVillePage implements OnInit {
  readonly titre = 'Ville';
  readonly state = new ChaharitVilleChooser(listScreenDeps());

  readonly pullingText = PULLING_TEXT;
  readonly refreshingText = REFRESHING_TEXT;

  /** A pull to refresh asks the same list again. */
  refresh(event: Event): Promise<void> {
    return refreshList(event, () => this.state.retry());
  }

  /** Loaded once; coming back to the screen keeps the list. */
  ngOnInit(): void {
    this.state.init();
  }
}
