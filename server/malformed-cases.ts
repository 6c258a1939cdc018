/*
 * Requests out of shape, each in exactly one named parameter: the table that
 * the server tests run and that the security bench counts (how many get a 400).
 */
const PARIS = 'lat=48.8566&lon=2.3522';
/**
 * A complete, valid query from which the nextChaharitJSON rows are made. Each row replaces one
 * piece, then replace(/^/, ...) puts the path in front, since that pattern matches the empty start
 * of the text. Removing 'lat=48.8566&', for example, leaves 'lon=2.3522&jour=2&...', which must be
 * refused naming lat. The replaced pieces have to appear here letter for letter: replace leaves
 * the text as it is when it finds no match, so changing rayon=5 here alone would make the rayon
 * rows send a valid query.
 */
const CHAHARIT_NEXT = `${PARIS}&jour=2&rayon=5&heure=07:00:00&yaCritere=0&page=1`;

/**
 * A push token body that the server accepts, spread into other bodies that override what they
 * test. It has to stay valid, or the rows of MALFORMED_TOKENS would spoil two things at once and
 * the tests expecting 200 would fail. active is a real boolean, as the text 'true' is one of the
 * refused cases. Tests that store several tokens set their own registration_id, because sending
 * the same one again keeps a single row.
 */
export const TOKEN = { name: 'web', registration_id: 'tok', device_id: 'tok', active: true, type: 'web' };

/** [address, parameter named in the answer]. */
export const MALFORMED_QUERIES: [string, string][] = [
  ['/orvane/aroundMinhaJson.php', 'lat'],
  ['/orvane/aroundMinhaJson.php?lat=48.85', 'lon'],
  ['/orvane/aroundMinhaJson.php?lat=abc&lon=2.35', 'lat'],
  ['/orvane/aroundMinhaJson.php?lat=1e308&lon=2.35', 'lat'],
  ['/orvane/aroundMinhaJson.php?lat=-91&lon=2.35', 'lat'],
  ['/orvane/aroundMinhaJson.php?lat=90.5&lon=2.35', 'lat'],
  ['/orvane/aroundMinhaJson.php?lat=48.85&lon=0x1F', 'lon'],
  ['/orvane/aroundMinhaJson.php?lat=48.85&lon=180.01', 'lon'],
  ['/orvane/aroundMinhaJson.php?lat=undefined&lon=undefined', 'lat'],
  ['/orvane/aroundMinhaJson.php?lat=48.85&lat=2&lon=2.35', 'lat'],
  ['/orvane/aroundMinhaJson.php?lat=48.85&lon=2.35&heure=1', 'heure'],
  ['/orvane/aroundMinhaJson.php?ville=%00', 'ville'],
  [`/orvane/aroundMinhaJson.php?ville=${'é'.repeat(300)}`, 'ville'],
  ['/orvane/getVilleJson.php', 'onlyRP'],
  ['/orvane/getVilleJson.php?onlyRP=2', 'onlyRP'],
  ['/orvane/getVilleJson.php?onlyRP=true', 'onlyRP'],
  ['/orvane/getPlanningWeek.php?id=1', 'semaine'],
  ['/orvane/getPlanningWeek.php?semaine=54&id=1', 'semaine'],
  ['/orvane/getPlanningWeek.php?semaine=0&id=1', 'semaine'],
  ['/orvane/getPlanningWeek.php?semaine=52', 'id'],
  ['/orvane/getPlanningWeek.php?semaine=52&id=-1', 'id'],
  ['/orvane/getPlanningWeek.php?semaine=52&id=1.5', 'id'],
  ['/orvane/getPlanningWeek.php?semaine=52&id=1&annee=26', 'annee'],
  ['/orvane/getInfos.php?password=' + 'a'.repeat(64), 'login'],
  ['/orvane/getInfos.php?login=demo', 'password'],
  ['/orvane/getInfos.php?login=demo&password=' + 'A'.repeat(64), 'password'],
  ['/orvane/getInfos.php?login=demo&password=motdepasse', 'password'],
  ['/orvane/getInfos.php?login=&password=' + 'a'.repeat(64), 'login'],
  ['/orvane/getInfos.php?login=demo&login=admin&password=' + 'a'.repeat(64), 'login'],
  ['/versionuk/autourJSON.php?' + PARIS, 'page'],
  ['/versionuk/autourJSON.php?page=1', 'lat'],
  [`/versionuk/autourJSON.php?${PARIS}&page=0`, 'page'],
  [`/versionuk/autourJSON.php?${PARIS}&page=abc`, 'page'],
  [`/versionuk/autourJSON.php?${PARIS}&page=1&page=2`, 'page'],
  [`/versionuk/autourJSON.php?${PARIS}&page=1&id=x`, 'id'],
  ['/versionuk/autourJSON.php?lat=48.85&page=1', 'lon'],
  ['/versionuk/getVilleJSON.php', 'lat'],
  ['/versionuk/getVilleJSON.php?lat=NaN&lon=2', 'lat'],
  ['/versionuk/getVilleJSON.php?lat=48&lon=Infinity', 'lon'],
  [CHAHARIT_NEXT.replace('jour=2', 'jour=8').replace(/^/, '/version1/nextChaharitJSON.php?'), 'jour'],
  [CHAHARIT_NEXT.replace('rayon=5', 'rayon=0').replace(/^/, '/version1/nextChaharitJSON.php?'), 'rayon'],
  [CHAHARIT_NEXT.replace('rayon=5', 'rayon=-5').replace(/^/, '/version1/nextChaharitJSON.php?'), 'rayon'],
  [CHAHARIT_NEXT.replace('heure=07:00:00', 'heure=7h').replace(/^/, '/version1/nextChaharitJSON.php?'), 'heure'],
  [CHAHARIT_NEXT.replace('yaCritere=0', 'yaCritere=oui').replace(/^/, '/version1/nextChaharitJSON.php?'), 'yaCritere'],
  [CHAHARIT_NEXT.replace('&page=1', '').replace(/^/, '/version1/nextChaharitJSON.php?'), 'page'],
  [CHAHARIT_NEXT.replace('lat=48.8566&', '').replace(/^/, '/version1/nextChaharitJSON.php?'), 'lat'],
];

/** [JSON body of a push token, field named (none when the body is no object)]. */
export const MALFORMED_TOKENS: [unknown, string | null][] = [
  [[], null],
  ['texte', null],
  [{ ...TOKEN, registration_id: 12 }, 'registration_id'],
  [{ ...TOKEN, registration_id: '' }, 'registration_id'],
  [{ ...TOKEN, registration_id: 'x'.repeat(1025) }, 'registration_id'],
  [{ ...TOKEN, name: ['web'] }, 'name'],
  [{ ...TOKEN, active: 'true' }, 'active'],
  [{ name: 'web', type: 'web' }, 'registration_id'],
];

/** [fields of a planning update changed (undefined removes one), field named]. */
export const MALFORMED_FORMS: [Record<string, string | undefined>, string][] = [
  [{ id: undefined }, 'id'],
  [{ id: 'un' }, 'id'],
  [{ heure: '25:00' }, 'heure'],
  [{ heure: '18h30' }, 'heure'],
  [{ heure: undefined }, 'heure'],
  [{ deb: '2026-02-30' }, 'deb'],
  [{ deb: '20/12/2026' }, 'deb'],
  [{ fin: '2027-03-01' }, 'fin'],
  [{ fin: '2026-12-19' }, 'fin'],
  [{ semaine: '60' }, 'semaine'],
  [{ active: 'oui' }, 'active'],
  [{ jour: 'z'.repeat(600) }, 'jour'],
  [{ password: 'motdepasse' }, 'password'],
];

/** A well-formed planning update of the current test week for an administrator, to spoil one field at a time. */
export function planningFields(login: string, digest: string): Record<string, string> {
  // Builds a new object per call, with all values as text because they are sent as form fields.
  // The week number and the dates belong together: week 52 runs from Sunday 20 to Saturday 26
  // December 2026. MALFORMED_FORMS leans on these dates, as its fin of 2026-12-19 is wrong just
  // because it falls one day before deb. Moving the week therefore means changing those rows, the
  // past-week test and the test clock as well. The password is the digest, not the plain text,
  // which the table lists as malformed.
  return {
    id: '1',
    semaine: '52',
    heure: '17:25',
    deb: '2026-12-20',
    fin: '2026-12-26',
    jour: 'Du dimanche au jeudi',
    active: '1',
    login,
    password: digest,
  };
}
