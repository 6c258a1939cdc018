// A reviewed sample: paragraphs of the weekday Minha read aloud, each word written by hand from
// its pointed Hebrew in the application's French spelling (é in an open syllable, è in a closed
// one, ‘h for het, kh for a soft kaf, ch for shin, ss between vowels, gu before e and i, the final
// e of a nasal or silent ending). Words joined by a maqaf are written with a hyphen.
export interface SampleParagraph {
  readonly sec: string;
  readonly sub: string;
  readonly idx: number;
  readonly reading: string;
}

const MINHA = 'מנחה לימי החול';

export const READING_SAMPLE: readonly SampleParagraph[] = [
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
];
