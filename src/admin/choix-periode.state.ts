/*
 * Holds the three choices of a period and decides when the chooser may close. Each change stores a
 * normalised value, and a date change also warns if the dates cross. valid() closes with a result
 * once validation passes, while dismiss() closes with null.
 */
import { signal } from '@angular/core';
import type { Clock } from '../app/core/clock';
import { dateOf, formatIsoDate } from '../app/core/local-date-time';
import type { ApiService } from '../app/services/api.service';
import { hourMinute, periodeOrderMessage, validatePeriode, type PeriodeResult } from './admin.logic';

export const MAX_DATE = '2100-12-31';

export interface ChoixPeriodeDeps {
  apiService: Pick<ApiService, 'showError'>;
  clock: Clock;
  /** Closes the chooser, with its result or with none. */
  close(result: PeriodeResult | null): void;
}

/** The period chooser: a start date, an end date and a time of day. */
export class ChoixPeriode {
  readonly dateDebut = signal('');
  readonly dateFin = signal('');
  readonly heure = signal('');
  readonly minDate: string;
  readonly maxDate = MAX_DATE;

  constructor(private readonly deps: ChoixPeriodeDeps) {
    // Taken once when the chooser is built, so it does not move if the chooser stays open past
    // midnight.
    this.minDate = formatIsoDate(dateOf(deps.clock.now()));
  }

  debutChange(value: string | null | undefined): void {
    // Keeps the date part: 2027-01-10T00:00:00 becomes 2027-01-10. An empty value clears the
    // field.
    this.dateDebut.set(value ? value.slice(0, 10) : '');
    this.check('debut');
  }

  finChange(value: string | null | undefined): void {
    this.dateFin.set(value ? value.slice(0, 10) : '');
    this.check('fin');
  }

  heureChange(value: string | null | undefined): void {
    this.heure.set(value ? hourMinute(value) : '');
  }

  /** Both dates stay as chosen; the message only warns. */
  private check(changed: 'debut' | 'fin'): void {
    const message = periodeOrderMessage(changed, this.dateDebut(), this.dateFin());
    if (message) void this.deps.apiService.showError(message);
  }

  valid(): void {
    const v = validatePeriode(this.dateDebut(), this.dateFin(), this.heure());
    // On an error the chooser stays open with its values, so the missing field can be filled in.
    if ('error' in v) {
      void this.deps.apiService.showError(v.error);
      return;
    }
    this.deps.close(v.result);
  }

  dismiss(): void {
    this.deps.close(null);
  }
}
