/*
 * Maps addresses to screens, and dialog names to loaders, so that a screen's code is downloaded
 * when it is first opened. The tab bar and its first tab are imported directly; the other screens
 * sit behind dynamic imports. Screens that compute synchronously are wrapped so that their
 * component is handed over only after the calculator and the Scheduler have loaded too. The routes
 * take the Scheduler's loader by injection when they are opened, while the dialog table receives
 * it as an argument when it is built.
 */
import { inject } from '@angular/core';
import type { Routes } from '@angular/router';
import type { ModalScreens } from './core/modal-screens';
import { loadCalculator } from '../shared/calculator-loader';
import { SchedulerLoader } from '../shared/scheduler-loader';
import { OrvanePage } from '../finder/orvane.page';
import { TabsPage } from './tabs/tabs.page';

/** A screen that reads zmanim synchronously opens once the calendar calculator and the Scheduler are there. */
function withCalculator<T>(load: () => Promise<T>): () => Promise<T> {
  // Returns a function instead of a promise: building the route table downloads nothing, and the
  // work starts when the router opens the route.
  return () => {
    // `inject` works only synchronously within the router's call, so it has to stay ahead of
    // anything asynchronous; called after an await or inside a `then`, it would throw.
    const scheduler = inject(SchedulerLoader).load();
    // The three loads run side by side, so the wait is that of the slowest. `Promise.all` keeps
    // the order of its input, which makes the first result the component. If one load fails, the
    // whole promise rejects and the screen does not open without what it needs.
    return Promise.all([load(), loadCalculator(), scheduler]).then(([component]) => component);
  };
}

/**
 * The router takes the first match, so `**` must stay last. The empty paths need `pathMatch:
 * 'full'`, since an empty prefix matches every address. The same word can name two screens:
 * `/tabs/chaharit` opens ChaharitHomePage inside the tab bar, `/chaharit` opens ChaharitPage
 * without it. A screen that injects `SCHEDULER` must go through `withCalculator`, because that
 * provider throws until the Scheduler is loaded.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'tabs/orvane', pathMatch: 'full' },
  {
    path: 'tabs',
    // The tab bar and the first tab are part of the first download: every start shows them.
    component: TabsPage,
    children: [
      { path: 'orvane', component: OrvanePage },
      { path: 'sidour', loadComponent: () => import('../sidour/sidour.page').then((m) => m.SidourPage) },
      { path: 'newhoraire', loadComponent: withCalculator(() => import('../zmanim/new-horaire.page').then((m) => m.NewHorairePage)) },
      { path: 'omer', loadComponent: withCalculator(() => import('../omer/omer.page').then((m) => m.OmerPage)) },
      { path: 'chaharit', loadComponent: () => import('../chaharit/chaharit-home.page').then((m) => m.ChaharitHomePage) },
      { path: 'horaire', loadComponent: () => import('../sidour/horaire.page').then((m) => m.HorairePage) },
      { path: '', redirectTo: '/tabs/orvane', pathMatch: 'full' },
    ],
  },
  { path: 'preferences', loadComponent: () => import('./preferences.page').then((m) => m.PreferencesPage) },
  { path: 'licences', loadComponent: () => import('./licences.page').then((m) => m.LicencesPage) },
  { path: 'orvane-message', loadComponent: () => import('../finder/orvane-message.page').then((m) => m.OrvaneMessagePage) },
  { path: 'ville', loadComponent: () => import('../finder/ville.page').then((m) => m.VillePage) },
  { path: 'around-map', loadComponent: () => import('../finder/around-map.page').then((m) => m.AroundMapPage) },
  { path: 'fiche', loadComponent: () => import('../finder/fiche-minian.page').then((m) => m.FicheMinianPage) },
  { path: 'background-page', loadComponent: () => import('../finder/background-page.page').then((m) => m.BackgroundPagePage) },
  { path: 'voir-priere', loadComponent: withCalculator(() => import('../sidour/voir-priere.page').then((m) => m.VoirPrierePage)) },
  { path: 'chaharit', loadComponent: () => import('../sidour/chaharit.page').then((m) => m.ChaharitPage) },
  { path: 'chaharit-autour', loadComponent: () => import('../chaharit/chaharit-autour.page').then((m) => m.ChaharitAutourPage) },
  { path: 'around-chaharit-map', loadComponent: () => import('../chaharit/around-chaharit-map.page').then((m) => m.AroundChaharitMapPage) },
  { path: 'chaharit-fiche', loadComponent: () => import('../chaharit/chaharit-fiche.page').then((m) => m.ChaharitFichePage) },
  { path: 'chaharit-ville', loadComponent: () => import('../chaharit/chaharit-ville.page').then((m) => m.ChaharitVillePage) },
  { path: 'chaharit-pays', loadComponent: () => import('../chaharit/chaharit-pays.page').then((m) => m.ChaharitPaysPage) },
  {
    path: 'chaharit-prochain',
    loadComponent: withCalculator(() => import('../chaharit/chaharit-prochain.page').then((m) => m.ChaharitProchainPage)),
  },
  {
    path: 'chaharit-prochain-liste',
    loadComponent: withCalculator(() => import('../chaharit/chaharit-prochain-liste.page').then((m) => m.ChaharitProchainListePage)),
  },
  { path: 'velmar', loadComponent: () => import('../admin/velmar.page').then((m) => m.VelmarPage) },
  { path: 'planning-velmar', loadComponent: () => import('../admin/planning-velmar.page').then((m) => m.PlanningVelmarPage) },
  { path: 'voir-notifs', loadComponent: withCalculator(() => import('../zmanim/voir-notifs.page').then((m) => m.VoirNotifsPage)) },
  { path: 'test-fonctions', loadComponent: withCalculator(() => import('../zmanim/test-fonctions.page').then((m) => m.TestFonctionsPage)) },
  {
    path: 'advanced-horaire',
    loadComponent: withCalculator(() => import('../zmanim/advanced-horaire.page').then((m) => m.AdvancedHorairePage)),
  },
  // Addresses that can be shared or opened from outside the app, each opening its screen cold.
  { path: 'office/minha/:id', loadComponent: () => import('../finder/fiche-minian.page').then((m) => m.FicheMinianPage) },
  { path: 'office/chaharit/:id', loadComponent: () => import('../chaharit/chaharit-fiche.page').then((m) => m.ChaharitFichePage) },
  { path: 'priere/:name', loadComponent: withCalculator(() => import('../sidour/voir-priere.page').then((m) => m.VoirPrierePage)) },
  { path: 'horaires/:date', loadComponent: withCalculator(() => import('../zmanim/new-horaire.page').then((m) => m.NewHorairePage)) },
  { path: '**', redirectTo: 'tabs/orvane' },
];

/**
 * Screens shown as modal dialogs, without a route (provided to the screens as `MODAL_SCREENS`);
 * those that read zmanim open once the calculator and the Scheduler are there.
 */
export function modalScreenTable(scheduler: SchedulerLoader): ModalScreens {
  // Same wait as `withCalculator`, but the loader comes from the parameter instead of `inject`, so
  // the returned function can be called outside an injection context, for instance from a tap.
  const withZmanim =
    <T>(load: () => Promise<T>) =>
    () =>
      Promise.all([load(), loadCalculator(), scheduler.load()]).then(([component]) => component);
  // The keys are the names under which a dialog is looked up, so renaming one means renaming it
  // where it is opened. The values are functions: nothing loads while the table is built.
  return {
    SetAlarmePagePage: withZmanim(() => import('../zmanim/set-alarme.page').then((m) => m.SetAlarmePagePage)),
    // Not wrapped: this dialog opens as soon as its own module has arrived, without waiting for
    // the calculator or the Scheduler.
    ChoixSonneriePage: () => import('../zmanim/choix-sonnerie.page').then((m) => m.ChoixSonneriePage),
    ShowNetsPagePage: withZmanim(() => import('../zmanim/show-nets.page').then((m) => m.ShowNetsPagePage)),
    // Also loaded alone; it would need `withZmanim` if it came to read zmanim synchronously.
    ChoixPeriodePage: () => import('../admin/choix-periode.page').then((m) => m.ChoixPeriodePage),
    RappelBougiesPage: withZmanim(() => import('../zmanim/rappel-bougies.page').then((m) => m.RappelBougiesPage)),
  };
}
