/**
 * The five tab icons, drawn inside the first download: the tab bar is complete without a request
 * per icon after the entry script (a round trip each on a phone's network). Each is the drawing of
 * the file of the same name in assets/imgs (a test compares them), given to ion-icon as a data
 * address, which it reads without fetching.
 */
// ion-icon reads the drawing straight from the address, unencoded, after its ";utf8,".
const svg = (markup: string) => `data:image/svg+xml;utf8,${markup}`;

export const TAB_ICON_FILES = {
  paris: 'assets/imgs/paris.svg',
  book: 'assets/imgs/book.svg',
  clock: 'assets/imgs/clock.svg',
  omer: 'assets/imgs/omer.svg',
  chaharit: 'assets/imgs/Chaharit.svg',
} as const;

/** The drawings, by the same keys. */
export const TAB_ICON_MARKUP: Record<keyof typeof TAB_ICON_FILES, string> = {
  paris:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path fill="none" stroke="currentColor" stroke-width="28" stroke-linejoin="round" stroke-linecap="round" d="M256 32v40M232 72h48l16 120h-80zM216 192h80l40 120H176zM176 312h160l56 168h-72l-16-48a48 48 0 0 0-96 0l-16 48h-72zM150 400h212"/></svg>',
  book: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path fill="none" stroke="currentColor" stroke-width="28" stroke-linejoin="round" d="M256 120c-40-36-112-48-192-40v320c80-8 152 4 192 40 40-36 112-48 192-40V80c-80-8-152 4-192 40zM256 120v320"/></svg>',
  clock:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><circle cx="256" cy="256" r="200" fill="none" stroke="currentColor" stroke-width="28"/><path fill="none" stroke="currentColor" stroke-width="28" stroke-linecap="round" d="M256 136v128l88 56"/></svg>',
  omer: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path fill="none" stroke="currentColor" stroke-width="24" stroke-linecap="round" d="M256 480V200M256 480c-20-90-70-170-130-220M256 480c20-90 70-170 130-220M176 300h160"/><path fill="currentColor" d="M256 40c-30 40-30 110 0 150 30-40 30-110 0-150zM150 90c-20 45 0 110 40 135 15-45-5-110-40-135zM362 90c-35 25-55 90-40 135 40-25 60-90 40-135z"/></svg>',
  chaharit:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path fill="none" stroke="currentColor" stroke-width="28" stroke-linecap="round" d="M136 360a120 120 0 0 1 240 0M48 360h416M96 432h320M256 112v64M110 190l44 44M402 190l-44 44M40 290h56M416 290h56"/></svg>',
};

export const TAB_ICONS = Object.fromEntries(Object.entries(TAB_ICON_MARKUP).map(([k, m]) => [k, svg(m)])) as Record<
  keyof typeof TAB_ICON_FILES,
  string
>;
