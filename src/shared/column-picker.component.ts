import { ChangeDetectionStrategy, Component, input, output, signal, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption, IonToolbar } from '@ionic/angular/standalone';

/** One wheel of a picker: its name in the result, what a screen reader calls it, and its choices in order. */
export interface PickerColumn {
  name: string;
  label: string;
  options: readonly string[];
}

/** The chosen text of each column, by column name. */
export type PickerValues = Record<string, string>;

/**
 * A sheet of option wheels at the bottom of the screen, with "Annuler" at the
 * start and the confirm button at the end. It opens on `selection` each time;
 * the confirm button emits the wheels' values, and every way out (confirm,
 * "Annuler", the backdrop, the back button) then emits `closed`.
 */
@Component({
  selector: 'app-column-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonToolbar, IonButtons, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  template: `
    <ion-modal class="column-picker" [isOpen]="open()" [attr.aria-label]="label()" (willPresent)="values.set(selection())" (didDismiss)="closed.emit()">
      <ng-template>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-button class="annuler" (click)="dismiss()">Annuler</ion-button></ion-buttons>
          <ion-buttons slot="end"><ion-button class="valider" (click)="confirm()">{{ doneText() }}</ion-button></ion-buttons>
        </ion-toolbar>
        <ion-picker>
          @for (column of columns(); track column.name) {
            <ion-picker-column [attr.aria-label]="column.label" [value]="values()[column.name]" (ionChange)="change(column.name, $event)">
              @for (option of column.options; track option) {
                <ion-picker-column-option [value]="option">{{ option }}</ion-picker-column-option>
              }
            </ion-picker-column>
          }
        </ion-picker>
      </ng-template>
    </ion-modal>
  `,
  styles: [
    `
    ion-modal.column-picker { --height: auto; align-items: flex-end; }
    ion-toolbar { --background: var(--ion-background-color, #fff); }
  `,
  ],
})
export class ColumnPickerComponent {
  readonly columns = input.required<readonly PickerColumn[]>();
  /** The values the wheels open on. */
  readonly selection = input.required<PickerValues>();
  readonly open = input(false);
  readonly doneText = input('OK');
  /** The sheet's name for screen readers. */
  readonly label = input('');
  readonly picked = output<PickerValues>();
  readonly closed = output<void>();
  readonly values = signal<PickerValues>({});
  private readonly modal = viewChild.required(IonModal);

  change(name: string, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (value == null) return;
    this.values.update((v) => ({ ...v, [name]: String(value) }));
  }

  confirm(): void {
    this.picked.emit(this.values());
    this.dismiss();
  }

  dismiss(): void {
    void this.modal().dismiss();
  }
}
