// What the Horaires screen and the legacy timetable show alike: the moon-blessing row's label,
// its loudspeaker and the subject of the e-mail it sends, and the backgrounds of the time of day.

export const BIRKAT_HALEVANA = 'Birkat Halévana';
export const SPEAKER_IMAGE = 'assets/imgs/hautparleur.png';
export const MOON_OBSERVER_SUBJECT = 'Observateur Lévana';

/** The background pictures, from dawn to night. */
export const DAY_BACKGROUNDS = {
  aube: 'assets/imgs/aube.jpg',
  matin: 'assets/imgs/matin.jpg',
  debutAm: 'assets/imgs/debut-am.jpg',
  am: 'assets/imgs/am.jpg',
  nuit: 'assets/imgs/nuit.jpg',
} as const;
