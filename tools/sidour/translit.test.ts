import { describe, expect, it } from 'vitest';
import { transcribe } from './translit';
import { instructionInFrench } from './instructions';
import { paragraphHtml } from './render';

describe('French phonetic transcription', () => {
  it.each([
    // the application's own labels
    ['אֲשֶׁר יָצַר', 'achère yatsar'],
    ['בִּרְכַּת הַמָּזוֹן', 'birkat hamazone'],
    ['חֲנֻכָּה', '‘hanouka'],
    ['בָּרֵךְ עָלֵֽינוּ', 'barèkh ‘alénou'],
    ['רֹאשׁ חֹֽדֶשׁ', 'roch ‘hodèche'],
    ['מֵעֵין שָׁלוֹשׁ', 'mé’ène chaloche'],
    ['תַּֽחֲנוּן', 'ta’hanoun'],
    ['חוֹל הַמּוֹעֵד', '‘hol hamo’èd'],
    ['יַעֲלֶה וְיָבֹא', 'ya’alé véyavo'],
    ['עֲנֵֽנוּ', '‘anénou'],
    ['מַשִּׁיב הָרֽוּחַ', 'machiv haroua’h'],
    ['מוֹרִיד הַטָּל', 'morid hatal'],
    ['אַתָּה חוֹנַנְתָּנוּ', 'ata ‘honantanou'],
    ['בָּֽרְכֵֽנוּ', 'barékhénou'],
    // the divine names, whatever the points of the meditation
    ['בָּרוּךְ אַתָּה יְהֹוָה', 'baroukh ata Adonaï'],
    ['בָּרוּךְ אַתָּה יֻהֻוֻהֻ', 'baroukh ata Adonaï'],
    ['לַיהֹוָה', 'l’Adonaï'],
    ['אֲדֹנָי יֱהֹוִה', 'Adonaï Elohim'],
    ['שְׁמַע יִשְׂרָאֵל יְהֹוָה אֱלֹהֵינוּ יְהֹוָה אֶחָד', 'chéma Israël Adonaï Elohénou Adonaï é’had'],
    ['אֱלֹהֵי אַבְרָהָם', 'Elohé Avraham'],
    ['גּוֹאֵל יִשְׂרָאֵל', 'goèle Israël'],
    // shva na, qamats qatan, ss between vowels, gu before e and i
    ['חָכְמָה', '‘hokhma'],
    ['כָּל־הַיּוֹם', 'kol-hayome'],
    ['עַל הַנִּסִּים', '‘al hanissime'],
    ['חֶסֶד', '‘héssèd'],
    ['גְּדוֹלָה', 'guédola'],
    ['וּמוֹרִיד הַגֶּֽשֶׁם', 'oumorid haguéchème'],
    ['קָדוֹשׁ קָדוֹשׁ קָדוֹשׁ', 'kadoche kadoche kadoche'],
    ['יְרוּשָׁלַֽיִם', 'Yérouchalayim'],
  ])('%s → %s', (hebrew, french) => {
    expect(transcribe(hebrew)).toBe(french);
  });

  // Hand-checked readings of words the siddur prints often and that letters alone read wrongly.
  it.each([
    // כָּל with one, two or three prefix letters is kol (the Kaddich: dékhol bèt Israël)
    ['וּלְכָל', 'oulékhol'],
    ['שֶׁבְּכָל', 'chébékhol'],
    ['וּמִכָּל', 'oumikol'],
    ['דְּכָל־בֵּית', 'dékhol-bèt'],
    ['בְּכׇל־לְבָבְךָ', 'békhol-lévavékha'],
    ['כּל־הַשּׁוֹכֵחַ', 'kol-hachokhéa’h'],
    // qamats qatan: in the library's list, before a dagesh, and in an imperative with its suffix
    ['חָכְמָה', '‘hokhma'],
    ['קָדְשְׁךָ', 'kodchékha'],
    ['מָרְדְּכַי', 'mordékhaï'],
    ['קָרְבַּן', 'korbane'],
    ['זָכְרֵנוּ', 'zokhrénou'],
    ['כָּתְבֵנוּ', 'kotvénou'],
    ['שָׁמְרֵם', 'chomrème'],
    ['אׇזְנְךָ', 'oznékha'],
    ['חֳדָשִׁים', '‘hodachime'],
    // …but a long qamats keeps its a, and the shva after it is sounded
    ['בָּרְכוּ', 'barékhou'],
    ['בָּרְכֵנוּ', 'barékhénou'],
    ['בָּֽרְכֵֽנוּ', 'barékhénou'],
    ['אָמְרוּ', 'amérou'],
    ['שָׁמְרוּ', 'chamérou'],
    ['וְצִדְקָתְךָ', 'vétsidkatékha'],
    ['יָדְךָ', 'yadékha'],
    ['יְבָרְכֵנוּ', 'yévarékhénou'],
    // silent shva in the Aramaic of the Kaddich and before a yod
    ['בְּעָלְמָא', 'bé’alma'],
    ['לָיְלָה', 'layla'],
    // shva between two identical letters is sounded
    ['מֵרִבְבוֹת', 'mérivévot'],
    ['הַלְלוּ', 'halélou'],
    // dagesh: hard b, k, p; soft after a vowel
    ['בְּבֵית', 'bévèt'],
    ['כִּי', 'ki'],
    ['פִּי', 'pi'],
    ['לְפָנֶיךָ', 'léfanékha'],
    ['מַלְכֵּנוּ', 'malkénou'],
    // furtive patah
    ['רוּחַ', 'roua’h'],
    ['לְשַׁבֵּחַ', 'léchabéa’h'],
    ['גָּבֹהַּ', 'gavoah'],
    // a final yod after a vowel
    ['עָלַי', '‘alaï'],
    ['חַי', '‘haï'],
    // the forms of Elohim keep their capital
    ['אֱלֹהֵיכֶם', 'Elohékhème'],
    ['אֱלֹהָיו', 'Elohav'],
    // points the siddur left out, restored by rule rather than word by word
    ['לַעֲשׂות', 'la’assot'],
    ['עובַד', '‘ovad'],
    ['בַּצָּפון', 'batsafone'],
    ['חַיָּיב', '‘hayav'],
    ['שֶׁהֶחֱיָֽינוּ', 'chéhé’héyanou'],
    ['ימִינֶךָ', 'yéminékha'],
    ['שֶׁיּכַפְּרוּ', 'chéyékhapérou'],
    ['ירוּשָׁלַיִם', 'Yérouchalayim'],
    ['וָיוֹם', 'vayome'],
    // letters printed as presentation forms (שׁ as one character)
    ['\uFB2Aְכִינְתֵּיהּ', 'chékhintéh'],
  ])('%s → %s', (hebrew, french) => {
    expect(transcribe(hebrew)).toBe(french);
  });

  // Every written form of the divine Name, with the prefixes the siddur gives it, is read as said.
  it.each([
    ['יְהֹוָה', 'Adonaï'],
    ['יְהוָֹה', 'Adonaï'],
    ['יהוה', 'Adonaï'],
    ['יהוָֹה', 'Adonaï'],
    ['יְהֹוה', 'Adonaï'],
    ['יֹהְוָה', 'Adonaï'],
    ['יִהִוִהִ', 'Adonaï'],
    ['יֻהֻוֻהֻ', 'Adonaï'],
    ['יַהַוַהַ', 'Adonaï'],
    ['יֵהֵוֵהֵ', 'Adonaï'],
    ['יֶהֶוֶהֶ', 'Adonaï'],
    ['יֹהֹוֹהֹ', 'Adonaï'],
    ['יְהְוְהְ', 'Adonaï'],
    ['יָהָוָהָ', 'Adonaï'],
    ['יֹהֵוָהֵ', 'Adonaï'],
    ['יוּהוּווּהוּ', 'Adonaï'],
    ['יְיָ', 'Adonaï'],
    ['יאהדונהי', 'Adonaï'],
    ['יאההויה', 'Adonaï'],
    ['יֱהֹוִה', 'Elohim'],
    ['יְהֹוִה', 'Elohim'],
    ['אֲדֹנָי יֱהֹוִה', 'Adonaï Elohim'],
    ['לַיהֹוָה', 'l’Adonaï'],
    ['בַּיהֹוָה', 'b’Adonaï'],
    ['וַיהֹוָה', 'v’Adonaï'],
    ['כַּיהֹוָה', 'k’Adonaï'],
    ['וּבַיהֹוָה', 'ouv’Adonaï'],
    ['שֶׁיְהֹוָה', 'ché’Adonaï'],
    ['שֱׁיְהֹוָה', 'ché’Adonaï'],
    ['מֵיְהֹוָה', 'mé’Adonaï'],
    ['וּמֵיְהֹוָה', 'oumé’Adonaï'],
    ['וְלֵיהֹוִה', 'vélé’Elohim'],
    ['כִּי־יְהֹוָה', 'ki-Adonaï'],
    ["מִזְמוֹר לְדָוִד ה' רוֹעִי", 'mizmor léDavid Adonaï ro’i'],
  ])('the Name %s → %s', (hebrew, french) => {
    expect(transcribe(hebrew)).toBe(french);
  });

  it('leaves punctuation and spaces as they are', () => {
    expect(transcribe('שָׁלוֹם, שָׁלוֹם: (אָמֵן)')).toBe('chalome, chalome: (amen)');
  });
});

describe('instructions in French', () => {
  it.each([
    ['בקיץ:', 'En été :'],
    [' בחורף: ', ' En hiver : '],
    ['(תהלים קמה)', ''],
  ])('%s', (hebrew, french) => {
    expect(instructionInFrench(hebrew)).toBe(french);
  });

  it('an instruction it does not know is left alone', () => {
    expect(instructionInFrench('הוראה שאינה ידועה')).toBeUndefined();
  });
});

describe('phonetic paragraphs', () => {
  const text = (html: string) => html.replace(/<[^>]*>/g, '');

  it('reads a large or bold letter with its word (the Chéma, acrostics)', () => {
    const chema = '<b>שְׁמַ֖<big>ע</big> יִשְׂרָאֵ֑ל יְהֹוָ֥ה אֱלֹהֵ֖ינוּ יְהֹוָ֥ה ׀ אֶחָֽ<big>ד</big></b>';
    expect(text(paragraphHtml(chema, 'ph'))).toBe('Chéma Israël Adonaï Elohénou Adonaï é’had');
    expect(text(paragraphHtml('<b>מָ</b>עוֹז צוּר', 'ph'))).toBe('Ma’oz tsour');
  });

  it('keeps an unpointed label inside pointed small print out of the transcription', () => {
    const html = paragraphHtml('<small>בלחש: בָּרוּךְ, שֵּׁם כְּבוֹד מַלְכוּתוֹ, לְעוֹלָם וָעֶד:</small>', 'ph');
    expect(html).toContain('<span class="instr" style="font-size:10.0pt">À voix basse :</span>');
    expect(text(html)).toBe('À voix basse : Baroukh, chème kévod malkhouto, lé’olam va’èd:');
  });
});
