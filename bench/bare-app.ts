/*
 * The yardstick of the start-up benchmark: a bare Ionic 8 + Angular 21 application with five
 * empty tabs (the shape of Ionic's own "tabs" starter: standalone, zoneless, one lazy page per
 * tab), written to a temporary folder and built there with the packages installed in this
 * project, with the same builder and the same production options as the application, its
 * chunks merged the same way (scripts/build-web.sh). The application's resolution of
 * @ionic/angular to its per-file modules is left out: it only serves to keep the components of
 * later screens out of the first download, and makes this bare application a little larger.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const TABS = ['Un', 'Deux', 'Trois', 'Quatre', 'Cinq'];
const ICONS = ['triangle', 'ellipse', 'square', 'star', 'heart'];

/**
 * `loadingScreen`: the page shows a loading sign of its own until the application replaces it, as
 * Orvane's index.html does; the first paint then comes before the scripts have run, and the
 * start-up's tasks fall after it (where total blocking time counts them).
 */
function files(loadingScreen: boolean): Record<string, string> {
  const f: Record<string, string> = {};
  f['angular.json'] = JSON.stringify(
    {
      version: 1,
      cli: { analytics: false },
      projects: {
        bare: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                outputPath: 'dist',
                index: 'src/index.html',
                browser: 'src/main.ts',
                tsConfig: 'tsconfig.json',
                styles: ['src/global.css'],
                outputHashing: 'all',
                budgets: [],
              },
            },
          },
        },
      },
    },
    null,
    2,
  );
  f['tsconfig.json'] = JSON.stringify(
    {
      compilerOptions: {
        strict: true,
        target: 'ES2022',
        module: 'preserve',
        moduleResolution: 'bundler',
        lib: ['ES2022', 'dom'],
        experimentalDecorators: true,
        importHelpers: true,
        skipLibCheck: true,
        isolatedModules: true,
        types: [],
      },
      files: ['src/main.ts'],
    },
    null,
    2,
  );
  f['src/index.html'] = `<!doctype html>
<html lang="fr">
<head>
  <meta charset="utf-8">
  <title>Bare</title>
  <base href="/">
  <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no">
</head>
<body><app-root>${loadingScreen ? '<div role="status" style="position:fixed;inset:0;display:flex;align-items:center;justify-content:center">Chargement…</div>' : ''}</app-root></body>
</html>
`;
  f['src/global.css'] =
    ['core', 'normalize', 'structure', 'typography', 'padding', 'flex-utils', 'display']
      .map((c) => `@import '@ionic/angular/css/${c}.css';`)
      .join('\n') + '\n';
  f['src/main.ts'] = `import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, type Routes } from '@angular/router';
import { IonApp, IonRouterOutlet, provideIonicAngular } from '@ionic/angular/standalone';

@Component({ selector: 'app-root', imports: [IonApp, IonRouterOutlet], template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>' })
class AppComponent {}

const routes: Routes = [
  { path: '', redirectTo: 'tabs/tab1', pathMatch: 'full' },
  {
    path: 'tabs',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
${TABS.map((_, i) => `      { path: 'tab${i + 1}', loadComponent: () => import('./tab${i + 1}.page').then((m) => m.Tab${i + 1}Page) },`).join('\n')}
    ],
  },
];

bootstrapApplication(AppComponent, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' }), provideRouter(routes)],
}).catch((e) => console.error(e));
`;
  f['src/tabs.page.ts'] = `import { Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { ${ICONS.join(', ')} } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: \`
    <ion-tabs>
      <ion-tab-bar slot="bottom">
${TABS.map((t, i) => `        <ion-tab-button tab="tab${i + 1}"><ion-icon name="${ICONS[i]}" aria-hidden="true"></ion-icon><ion-label>${t}</ion-label></ion-tab-button>`).join('\n')}
      </ion-tab-bar>
    </ion-tabs>\`,
})
export class TabsPage {
  constructor() {
    addIcons({ ${ICONS.join(', ')} });
  }
}
`;
  TABS.forEach((t, i) => {
    f[`src/tab${i + 1}.page.ts`] = `import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'app-tab${i + 1}',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: '<ion-header><ion-toolbar><ion-title>${t}</ion-title></ion-toolbar></ion-header><ion-content class="ion-padding"><p class="tab-ready">Onglet ${t}</p></ion-content>',
})
export class Tab${i + 1}Page {}
`;
  });
  return f;
}

/** Writes and builds the bare application; returns the folder of its browser files. */
export function buildBareApp(root: string, options: { loadingScreen?: boolean } = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bare-ionic-'));
  for (const [name, text] of Object.entries(files(options.loadingScreen ?? false))) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  execFileSync(join(root, 'node_modules/.bin/ng'), ['build'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  return join(dir, 'dist', 'browser');
}
