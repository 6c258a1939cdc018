import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * The line above a list shown from a copy kept on the device: when that copy was fetched, read in
 * the device's time zone ("Hors connexion — liste du 03/01 à 18h10").
 */
export function keptAnswerText(fetchedAt: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${two(fetchedAt.getDate())}/${two(fetchedAt.getMonth() + 1)}`;
  return `Hors connexion — liste du ${day} à ${two(fetchedAt.getHours())}h${two(fetchedAt.getMinutes())}`;
}

/** Says that the list below is an earlier answer kept on the device, and from when; nothing for a fresh one. */
@Component({
  selector: 'app-kept-answer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (text(); as t) {
      <p class="reponse-gardee" role="status">{{ t }}</p>
    }
  `,
  styles: [
    `
    .reponse-gardee { margin: 8px 16px; padding: 8px 12px; border-radius: 8px; border: 1px solid currentColor; font-size: 0.95em; }
  `,
  ],
})
export class KeptAnswerComponent {
  readonly at = input<Date | null | undefined>(null);
  readonly text = computed(() => {
    const at = this.at();
    return at ? keptAnswerText(at) : null;
  });
}
