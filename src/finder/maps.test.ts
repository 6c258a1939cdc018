// @vitest-environment jsdom
// The offices' contact details go through DOMPurify, which works on a document.
import { describe, expect, it } from 'vitest';
import { FakeMap, FakeNavigationLauncher } from '../platform/fakes';
import { finderWorld, minian } from '../shared/offices.fixture';
import { prepareMinians } from './minian.logic';
import { OfficeDetail, OfficesMap } from './maps';
import { PIN_ASSET } from '../shared/map.logic';

const element = {} as HTMLElement;

/**
 * Both map objects get the same dependencies, so a test can set navData before init and then read
 * the maps, navigations and roots they produced. An empty chartImageUrl selects the shipped pin
 * picture.
 */
function setup(chartImageUrl = '') {
  const w = finderWorld();
  const map = new FakeMap();
  const deps = { ...w, map, chartImageUrl };
  return { ...w, map, offices: new OfficesMap(deps), detail: new OfficeDetail(deps) };
}

describe('map of offices', () => {
  it('one marker per office at zoom 13 around the query position; coming back rebuilds without piling up', async () => {
    const s = setup();
    const data = prepareMinians([minian(1, '17:00:00'), minian(2, '18:00:00')]).data;
    // The query has to be stored before init, which picks it up under this page name; build then
    // draws from what init kept.
    s.navData.setData('AroundMapPage', { latitude: 48.9, longitude: 2.4, data });
    s.offices.init();
    await s.offices.build(element);
    // The second build stands for coming back to the page: the first map must be destroyed, and
    // the new one must hold two markers, not four.
    await s.offices.build(element);
    expect(s.map.maps).toHaveLength(2);
    expect(s.map.maps[0].destroyed).toBe(true);
    const last = s.map.maps[1];
    expect(last.center).toEqual({ latitude: 48.9, longitude: 2.4, zoom: 13 });
    expect(last.markers.map((m) => m.marker.title)).toEqual(['Office 1', 'Office 2']);
    expect(last.markers.every((m) => m.marker.iconUrl === PIN_ASSET && m.marker.animateDrop)).toBe(true);
  });

  it('a city query centres on the first office', async () => {
    const s = setup();
    // Without a latitude and longitude beside the list, the centre has to come from the first
    // office, here 48.84 and 2.41.
    s.navData.setData('AroundMapPage', { data: [minian(5, '17:00:00', { latitude: 48.84, longitude: 2.41 })] });
    s.offices.init();
    await s.offices.build(element);
    expect(s.map.maps[0].center).toEqual({ latitude: 48.84, longitude: 2.41, zoom: 13 });
  });

  it('an absent list: a map without markers', async () => {
    const s = setup();
    // The position alone is enough to build a map; a missing list counts as no offices and must
    // not make init or build fail.
    s.navData.setData('AroundMapPage', { latitude: 48.9, longitude: 2.4, data: undefined });
    s.offices.init();
    await s.offices.build(element);
    expect(s.map.maps[0].markers).toEqual([]);
  });

  it('two offices with the same id: either info window opens the first one', async () => {
    const s = setup();
    const data = [minian(7, '17:00:00', { nom: 'premier' }), minian(7, '18:00:00', { nom: 'second' })];
    s.navData.setData('AroundMapPage', { latitude: 48.9, longitude: 2.4, data });
    s.offices.init();
    await s.offices.build(element);
    // The second marker is tapped, yet the office handed to the detail page is 'premier': the tap
    // finds its office by id, and the first match wins when ids repeat.
    s.map.maps[0].markers[1].onInfoTap!();
    expect(s.navData.getData('FicheMinianPage')?.minian.nom).toBe('premier');
    expect(s.navigations).toEqual(['/fiche']);
  });

  it('the chart-image endpoint is used only when its setting is set', async () => {
    // A non-empty endpoint replaces the shipped pin: the chart path and its query are appended to
    // it, so the setting carries no trailing slash.
    const s = setup('https://charts.example.org');
    s.navData.setData('AroundMapPage', { latitude: 48.9, longitude: 2.4, data: [minian(1, '17:00')] });
    s.offices.init();
    await s.offices.build(element);
    expect(s.map.maps[0].markers[0].marker.iconUrl).toBe('https://charts.example.org/chart?chst=d_map_pin_letter&chld=%E2%80%A2|FCE041');
  });
});

describe('office detail opened from its address', () => {
  // Each row gives the id in the address, the id of the office handed over (null for none) and the
  // ids expected to be fetched. The address id is text and the record's is a number, so '7' must
  // match 7 for the first row to ask nothing.
  it.each([
    ['the office handed over is the one named', '7', 7, []],
    ['another office was handed over', '8', 7, ['8']],
    ['nothing was handed over', '8', null, ['8']],
  ])('%s: asks the server for %j', async (_, id, handedId, asked) => {
    const s = setup();
    if (handedId !== null) s.navData.setData('FicheMinianPage', { minian: minian(handedId, '17:00:00') });
    const fetched: string[] = [];
    const ok = await s.detail.initFromLink(id, (wanted) => {
      fetched.push(wanted);
      return Promise.resolve(minian(Number(wanted), '18:00:00'));
    });
    // In all three rows the result is true and the named office is the one held, even when a
    // different one had been handed over.
    expect(ok).toBe(true);
    expect(fetched).toEqual(asked);
    expect(String(s.detail.minian?.id)).toBe(id);
    await s.detail.build(element);
    expect(s.map.maps[0].markers.map((m) => m.marker.title)).toEqual([`Office ${id}`]);
  });

  it('an office the server does not know: the first tab', async () => {
    const s = setup();
    // A null from the fetch makes initFromLink answer false and set the root to the first tab, so
    // there is no office left to build a map for.
    expect(await s.detail.initFromLink('99', () => Promise.resolve(null))).toBe(false);
    expect(s.roots).toEqual(['/']);
  });
});

describe('office detail', () => {
  it('a map centred on the office with one marker showing its name and its time as 18h30', async () => {
    const s = setup();
    // The time goes through prepareMinians first, which turns '18:30:00' into the '18h30' expected
    // in the marker's snippet.
    const [office] = prepareMinians([minian(3, '18:30:00', { nom: 'Pavée', latitude: 48.85653, longitude: 2.36129 })]).data;
    s.navData.setData('FicheMinianPage', { minian: office });
    expect(s.detail.init()).toBe(true);
    await s.detail.build(element);
    await s.detail.build(element);
    // Index 1 is the map of the second build; its single marker shows that rebuilding does not add
    // the office twice.
    const map = s.map.maps[1];
    expect(map.center).toEqual({ latitude: 48.85653, longitude: 2.36129, zoom: 13 });
    expect(map.markers.map((m) => [m.marker.title, m.marker.snippet])).toEqual([['Pavée', '18h30']]);
  });

  it('" Itinéraire " hands latitude then longitude to the navigation application', async () => {
    const s = setup();
    // The two coordinates differ clearly, so a swap of latitude and longitude would show in the
    // launcher's target.
    s.navData.setData('FicheMinianPage', { minian: minian(3, '18h30', { latitude: 48.1, longitude: 2.2 }) });
    s.detail.init();
    const launcher = new FakeNavigationLauncher();
    await s.detail.voirItineraire(launcher);
    expect(launcher.targets).toEqual([{ latitude: 48.1, longitude: 2.2 }]);
  });

  it('no office handed over: back to the first tab', () => {
    const s = setup();
    // Nothing was stored for the page, so init answers false and resets the navigation to the
    // first tab by itself.
    expect(s.detail.init()).toBe(false);
    expect(s.roots).toEqual(['/']);
  });
});
