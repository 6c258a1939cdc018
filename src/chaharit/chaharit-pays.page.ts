import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import { CHOOSER_PAGE_IMPORTS } from './chaharit-groups.component';
import { listScreenDeps } from '../shared/list-screen-deps';
import { PULLING_TEXT, REFRESHING_TEXT, refreshList } from '../shared/list-refresher';
import { ChaharitPaysChooser } from './chaharit-choix.state';

/** The countries that have Chaharit offices, in alphabetical groups. */
@Component({
  selector: 'app-chaharit-pays',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CHOOSER_PAGE_IMPORTS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './chaharit-choix.page.html',
})
export class ChaharitPaysPage implements OnInit {
  readonly titre = 'Pays';
  readonly state = new ChaharitPaysChooser(listScreenDeps());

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
