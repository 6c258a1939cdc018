// A reviewed sample: paragraphs of the weekday Minha and Arvit read aloud, each word written by hand from
// its pointed Hebrew in the application's French spelling (é in an open syllable, è in a closed
// one, ‘h for het, kh for a soft kaf, ch for shin, ss between vowels, gu before e and i, the final
// e of a nasal or silent ending). Words joined by a maqaf are written with a hyphen.
export interface SampleParagraph {
  /**
   * First argument of `siddur.paragraph(sec, sub, idx)`, passed on as written, so it has to be the
   * siddur's own Hebrew title and not a French label. Test messages leave it out: two entries that
   * share `sub` and `idx` under different sections could not be told apart in a failure.
   */
  readonly sec: string;
  /**
   * Second part of the lookup key, and the first half of the label in a failure: a wrong word in
   * the second blessing entry is reported as `עמידה/2`, followed by the page's word and the
   * hand-written one.
   */
  readonly sub: string;
  /**
   * Position handed to the lookup together with `sec` and `sub`. Each entry is fetched on its own,
   * so gaps such as 12 to 16 do no harm, but if paragraphs are renumbered in the source this
   * number must follow, or the reading is compared with another paragraph's text.
   */
  readonly idx: number;
  /**
   * Compared word by word after the test's `plain` lowercases it, drops apostrophes, brackets and
   * `. , : ;`, and splits on spaces and hyphens: `‘al-kène` counts as two words, `al` and `kène`.
   * Apostrophes and capitals are therefore not checked, while accents are, with no Unicode
   * normalisation, so é must be encoded as the transcriber encodes it. Leave out instructions and
   * unpointed words, which the test filters from the page side, but keep a pointed response such
   * as `[amen]`, which counts as a word.
   */
  readonly reading: string;
}

/**
 * The first two constants fill `sec`, while `CHEMA` fills `sub`. All three are lookup keys rather
 * than display text, so the plain double quote inside `CHEMA` is part of the key and should not be
 * turned into a typographic mark.
 */
const MINHA = 'מנחה לימי החול',
  ARVIT = 'ערבית לימי החול',
  CHEMA = 'ק"ש וברכותיה';

/**
 * The test walks these entries in order and first checks that page and reading have the same
 * number of words; a mismatch throws there, so later entries are not compared in that run.
 * Differing words are instead gathered across entries and reported together, and a single one
 * fails the test. Strings joined with `+` need a space at the seam: without it two words fuse and
 * the count is one short. Doubled spaces are harmless, since empty pieces are dropped. For
 * example, the entry with `idx: 1` under `עמידה` in `MINHA` gives six words: adonaï, séfataï,
 * tiftah, oufi, yaguid, téhilatékha.
 */
export const READING_SAMPLE: readonly SampleParagraph[] = [
  {
    sec: MINHA,
    sub: 'קרבנות',
    idx: 15,
    reading:
      'yitgadal véyitkadache chéméh raba [amen] bé’alma di véra kir’outé véyamlikh malkhouté véyatsma’h ' +
      'pourkané vikarèv méchi’héh [amen] bé’hayékhone ouvéyomékhone ouvé’hayé dékhol bèt Israël ba’agala ' +
      'ouvizmane kariv véïmrou amen [amen] yéhé chéméh raba mévarakh lé’alam oulé’almé ‘almaya yitbarakh ' +
      'véyichtaba’h véyitpaar véyitromam véyitnassé véyithadar véyit’alé véyithalal chéméh dékoudcha ' +
      'bérikh hou [amen] lé’éla mine kol birkhata chirata touchbé’hata véné’hémata daamirane bé’alma ' +
      'véïmrou amen [amen]',
  },
  { sec: MINHA, sub: 'עמידה', idx: 1, reading: 'Adonaï séfataï tifta’h oufi yaguid téhilatékha' },
  {
    sec: MINHA,
    sub: 'עמידה',
    idx: 2,
    reading:
      'baroukh ata Adonaï Elohénou vélohé avoténou Elohé Avraham Elohé Yits’hak vélohé Ya’akov ' +
      'ha’El hagadol haguibor véhanora El ‘èlyone gomèle ‘hassadime tovime koné hakol vézokhère ' +
      '‘hasdé avot oumévi goèle livné vénéhème léma’ane chémo béahava ' +
      'zokhrénou lé’hayime mélèkh ‘hafèts ba’hayime kotvénou bésséfère ‘hayime léma’anakh Elohim ‘hayime ' +
      'mélèkh ‘ozère oumochia oumaguène baroukh ata Adonaï maguène Avraham',
  },
  { sec: MINHA, sub: 'עמידה', idx: 3, reading: 'ata guibor lé’olam Adonaï mé’hayé métime ata rav léhochia' },
  {
    sec: MINHA,
    sub: 'עמידה',
    idx: 5,
    reading:
      'mékhalkèle ‘hayime bé’héssèd mé’hayé métime béra’hamime rabime somèkh noflime vérofé ‘holime ' +
      'oumatir assourime oumékayème émounato lichéné ‘afar mi khamokha ba’al guévourot oumi domé lakh ' +
      'mélèkh mémit oumé’hayé oumatsmia’h yéchou’a ' +
      'mi khamokha av hara’hamane zokhère yétsourav béra’hamime lé’hayime ' +
      'vénéémane ata léha’hayot métime baroukh ata Adonaï mé’hayé hamétime',
  },
  {
    sec: MINHA,
    sub: 'עמידה',
    idx: 9,
    reading:
      'ata ‘honène léadam da’at oumélamèd léénoche bina vé’honénou méïtékha ‘hokhma bina vada’at ' + 'baroukh ata Adonaï ‘honène hada’at',
  },
  {
    sec: MINHA,
    sub: 'עמידה',
    idx: 10,
    reading:
      'hachivénou avinou létoratékha vékarévénou malkénou la’avodatékha véha’hazirénou bitchouva ' +
      'chéléma léfanékha baroukh ata Adonaï harotsé bitchouva',
  },
  {
    sec: MINHA,
    sub: 'עמידה',
    idx: 11,
    reading:
      'séla’h lanou avinou ki ‘hatanou mé’hol lanou malkénou ki facha’nou ki El tov véssala’h ata ' +
      'baroukh ata Adonaï ‘hanoun hamarbé lisloa’h',
  },
  {
    sec: MINHA,
    sub: 'עמידה',
    idx: 12,
    reading:
      'réé na vé’onyénou vériva rivénou oumahère légoolénou guéoula chéléma léma’ane chémékha ' +
      'ki El goèle ‘hazak ata baroukh ata Adonaï goèle Israël',
  },
  {
    sec: MINHA,
    sub: 'עמידה',
    idx: 16,
    reading:
      'réfaénou Adonaï vénérafé hochi’énou vénivaché’a ki téhilaténou ata véha’alé aroukha oumarpé ' +
      'lékhol-ta’halouénou oulékhol-makhovénou oulékhol-makoténou ki El rofé ra’hmane vénéémane ata ' +
      'baroukh ata Adonaï rofé ‘holé ‘amo Israël',
  },
  {
    sec: MINHA,
    sub: 'עמידה',
    idx: 18,
    reading:
      'barékhénou Adonaï Elohénou békhol-ma’assé yadénou ouvarèkh chénaténou bétalélé ratsone bérakha ' +
      'ounédava outéhi a’haritah ‘hayime véssava véchalome kachanime hatovot livrakha ki El tov oumétiv ' +
      'ata oumévarèkh hachanime baroukh ata Adonaï mévarèkh hachanime',
  },
  {
    sec: MINHA,
    sub: 'עמידה',
    idx: 21,
    reading:
      'téka béchofar gadol lé’hérouténou véssa nès lékabèts galouyoténou vékabétsénou ya’had méarba ' +
      'kanfot haarèts léartsénou baroukh ata Adonaï mékabèts nid’hé ‘amo Israël',
  },
  {
    sec: MINHA,
    sub: 'עמידה',
    idx: 22,
    reading:
      'hachiva chofténou kévarichona véyo’atsénou kévaté’hila véhassère miménou yagone vaana’ha ' +
      'oumélokh ‘alénou méhéra ata Adonaï lévadékha bé’héssèd ouvéra’hamime bétsédèk ouvémichpat ' +
      'baroukh ata Adonaï mélèkh ohèv tsédaka oumichpat hamélèkh hamichpat',
  },
  {
    sec: MINHA,
    sub: 'עמידה',
    idx: 23,
    reading:
      'laminime vélamalchinime al-téhi tikva vékhol-hazédime kéréga yovédou vékhol-oyvékha ' +
      'vékhol-sonékha méhéra yikarétou oumalkhout harich’a méhéra té’akère outéchabère outékhalème ' +
      'vétakhni’ème bimhéra véyaménou baroukh ata Adonaï chovère oyvime oumakhnia minime',
  },
  {
    sec: MINHA,
    sub: 'עמידה',
    idx: 24,
    reading:
      '‘al hatsadikime vé’al ha’hassidime vé’al chéérit ‘amékha bèt Israël vé’al pélétat bèt sofréhème ' +
      'vé’al guéré hatsédèk vé’alénou yéhémou na ra’hamékha Adonaï Elohénou vétène sakhar tov ' +
      'lékhol-habot’hime béchimkha béémèt véssime ‘hèlkénou ‘imahème oulé’olam lo névoche ki vékha ' +
      'vata’hnou vé’al ‘hasdékha hagadol béémèt nich’anénou baroukh ata Adonaï mich’ane oumivta’h latsadikime',
  },
  {
    sec: MINHA,
    sub: 'עמידה',
    idx: 25,
    reading:
      'tichkone bétokh Yérouchalayim ‘irkha kaachère dibarta vékhissé David ‘avdékha méhéra bétokhah ' +
      'takhine ouvéné otah binyane ‘olam bimhéra véyaménou',
  },
  {
    sec: MINHA,
    sub: 'עמידה',
    idx: 29,
    reading:
      'èt tséma’h David ‘avdékha méhéra tatsmia’h vékarno taroum bichou’atékha ki lichou’atékha kivinou ' +
      'kol-hayome baroukh ata Adonaï matsmia’h kérène yéchou’a',
  },
  {
    sec: MINHA,
    sub: 'עלינו',
    idx: 1,
    reading:
      '‘alénou léchabéa’h laadone hakol latèt guédoula léyotsère béréchit chélo ‘assanou kégoyé haaratsot ' +
      'vélo samanou kémichpé’hot haadama chélo sam ‘hèlkénou kahème végoralénou kékhol-hamonam ' +
      'chéhème michta’havime lahévèle varik oumitpalélime èle-El lo yochia vaana’hnou michta’havime lifné ' +
      'mélèkh malkhé hamélakhime hakadoche baroukh hou chéhou noté chamayime véyossèd arèts oumochav ' +
      'yékaro bachamayime mima’al ouchékhinat ‘ouzo bégovhé méromime hou Elohénou véène ‘od a’hère ' +
      'émèt malkénou vééfès zoulato kakatouv batora véyada’ta hayome vahachévota èle-lévavékha ki ' +
      'Adonaï hou ha’Elohim bachamayime mima’al vé’al-haarèts mita’hat ène ‘od',
  },
  {
    sec: ARVIT,
    sub: CHEMA,
    idx: 1,
    reading:
      'baroukh ata Adonaï Elohénou mélèkh ha’olam achère bidvaro ma’ariv ‘aravime bé’hokhma potéa’h ' +
      'ché’arime bitvouna méchané ‘itime ouma’halif èt-hazémanime ouméssadère èt-hakokhavime ' +
      'bémichmérotéhème barakia kirtsono boré yomam valayla golèle or mipéné ‘hochèkh vé’hochèkh mipéné or ' +
      'hama’avir yome oumévi layla oumavdil bène yome ouvène layla Adonaï Tsévaot chémo baroukh ata ' +
      'Adonaï hama’ariv ‘aravime',
  },
  {
    sec: ARVIT,
    sub: CHEMA,
    idx: 2,
    reading:
      'ahavat ‘olam bèt Israël ‘amékha ahavta tora oumitsvot ‘houkime oumichpatime otanou limadta ' +
      '‘al-kène Adonaï Elohénou béchokhvénou ouvékouménou nassia’h bé’houkékha vénisma’h véna’aloz ' +
      'bédivré talmoud toratékha oumitsvotékha vé’houkotékha lé’olam va’èd ki-hème ‘hayénou véorèkh ' +
      'yaménou ouvahème nèhgué yomam valayla véahavatékha lo tassour miménou lé’olamime baroukh ata ' +
      'Adonaï ohèv èt-‘amo Israël',
  },
];
