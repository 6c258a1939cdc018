import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TAB_ICON_FILES, TAB_ICON_MARKUP, TAB_ICONS } from './tab-icons';

describe('tab icons drawn from the first download', () => {
  it.each(Object.entries(TAB_ICON_FILES))('%s is the drawing of %s, as a data address ion-icon reads without fetching', (key, file) => {
    const k = key as keyof typeof TAB_ICON_FILES;
    const onDisk = readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8').trim();
    expect(TAB_ICON_MARKUP[k]).toBe(onDisk);
    // ion-icon parses a data address only when it is an svg one with ";utf8," (else it fetches it),
    // and reads the drawing as it stands after it.
    expect(TAB_ICONS[k]).toBe(`data:image/svg+xml;utf8,${onDisk}`);
  });
});
