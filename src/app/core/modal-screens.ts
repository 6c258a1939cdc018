import { InjectionToken, type Type } from '@angular/core';

/** The screens shown as modal dialogs, without a route. */
export type ModalScreenName = 'SetAlarmePagePage' | 'ChoixSonneriePage' | 'ShowNetsPagePage' | 'ChoixPeriodePage' | 'RappelBougiesPage';

/** For each modal screen, the loader of its component (each one sits in its own chunk). */
export type ModalScreens = Readonly<Record<ModalScreenName, () => Promise<Type<unknown>>>>;

/** Handed to the screens by the shell, so that no screen needs the route table. */
export const MODAL_SCREENS = new InjectionToken<ModalScreens>('modal screens');
