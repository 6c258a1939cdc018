// French wording of the source's instructions, for the phonetic pages. An
// instruction that is not listed here stays in Hebrew (right to left, small
// print): it is never guessed.

const FRENCH: Readonly<Record<string, string>> = {
  ועונים: 'On répond',
  'ועונים:': 'On répond :',
  'ועונים הקהל:': 'L’assemblée répond :',
  'והקהל עונים': 'L’assemblée répond',
  'והקהל עונים:': 'L’assemblée répond :',
  'הקהל עונים': 'L’assemblée répond',
  'ועונים הקהל': 'L’assemblée répond',
  'ואומר החזן:': 'L’officiant dit :',
  'ואומר החזן': 'L’officiant dit',
  'וחוזר החזן:': 'L’officiant répète :',
  'ואומר החזן חצי קדיש': 'L’officiant dit le ‘Hatsi Kaddiche',
  'ואומר החזן קדיש תתקבל': 'L’officiant dit le Kaddiche Titkabal',
  'ואומרים קדיש "יהא שלמא"': 'On dit le Kaddiche « Yéhé chélama »',
  'ואומרים כאן קדיש "על ישראל"': 'On dit ici le Kaddiche « ‘Al Israël »',
  'ואומרים כאן קדיש "יהא שלמא"': 'On dit ici le Kaddiche « Yéhé chélama »',
  'בשבת תשובה אומרים:': 'Au Chabbat Téchouva, on dit :',
  'בעשרת ימי תשובה אומרים:': 'Pendant les dix jours de Téchouva, on dit :',
  'בעשרת ימי תשובה אומר:': 'Pendant les dix jours de Téchouva, on dit :',
  בשבת: 'Le Chabbat',
  'בשבת אומרים': 'Le Chabbat, on dit',
  'בקיץ:': 'En été :',
  'בחורף:': 'En hiver :',
  'בראש חדש:': 'À Roch ‘Hodèche :',
  'בראש חדש': 'À Roch ‘Hodèche',
  'בראש חודש': 'À Roch ‘Hodèche',
  'בראש־חודש': 'À Roch ‘Hodèche',
  "בר''ח": 'À Roch ‘Hodèche',
  'בראש חודש ובחול המועד אומרים:': 'À Roch ‘Hodèche et à ‘Hol Hamo’èd, on dit :',
  'בראש חודש ביום טוב ובחול המועד אומרים': 'À Roch ‘Hodèche, à Yom Tov et à ‘Hol Hamo’èd, on dit',
  'בחוה"מ פסח:': 'À ‘Hol Hamo’èd Pessa’h :',
  'בחוה"מ סוכות:': 'À ‘Hol Hamo’èd Souccot :',
  "חוה''מ פסח": 'À ‘Hol Hamo’èd Pessa’h',
  "חוה''מ סוכות": 'À ‘Hol Hamo’èd Souccot',
  'בפסח:': 'À Pessa’h :',
  בפסח: 'À Pessa’h',
  'בשבועות:': 'À Chavou’ot :',
  בשבועות: 'À Chavou’ot',
  'בסוכות:': 'À Souccot :',
  בסוכות: 'À Souccot',
  'בראש השנה:': 'À Roch Hachana :',
  'בראש־השנה': 'À Roch Hachana',
  "ברה''ש": 'À Roch Hachana',
  'בשמיני עצרת:': 'À Chemini ‘Atsérète :',
  'בשמיני עצרת': 'À Chemini ‘Atsérète',
  במועדים: 'Aux fêtes',
  "ביו''ט": 'À Yom Tov',
  'בחנוכה ופורים אומרים:': 'À ‘Hanouka et à Pourim, on dit :',
  'בחנוכה ופורים אומרים': 'À ‘Hanouka et à Pourim, on dit',
  'בחנוכה אומרים:': 'À ‘Hanouka, on dit :',
  'בחנוכה אומרים': 'À ‘Hanouka, on dit',
  'בפורים אומרים': 'À Pourim, on dit',
  'בפורים אומרים:': 'À Pourim, on dit :',
  'ביום טוב מוסיפים:': 'À Yom Tov, on ajoute :',
  'ביום טוב:': 'À Yom Tov :',
  'בברכת "מודים" יכרע ב"מודים" ויזקוף בשם': 'À « Modim », on s’incline et l’on se redresse au Nom divin',
  'בחזרת הש"ץ כשהחזן אומר מודים, הקהל אומרים:': 'À la répétition, quand l’officiant dit « Modim », l’assemblée dit :',
  'מודים דרבנן': 'Modim dérabanan',
  'יפסע שלש פסיעות לאחור': 'On recule de trois pas',
  'סגולה לומר פסוק המתחיל וגומר באות שמתחיל וגומר שמו': 'Il est bon de dire un verset qui commence et finit par les lettres de son prénom',
  "ג' פעמים": '3 fois',
  "ג' פעמים.": '3 fois.',
  "ב' פעמים": '2 fois',
  'יפסיק מעט': 'On marque une courte pause',
  'ויש נוהגים להוסיף בקשה זו:': 'Certains ajoutent cette prière :',
  'בימים שאין בהם תחנון אומרים': 'Les jours sans Ta’hanoun, on dit',
  'בתענית ציבור אומרים': 'Les jours de jeûne public, on dit',
  'בתענית ציבור השליח ציבור אומר בחזרה': 'Les jours de jeûne public, l’officiant dit à la répétition',
  'במוצאי שבת ויום טוב אומרים': 'À la sortie de Chabbat et de Yom Tov, on dit',
  'בליל ראש חודש יש הנוהגים לומר': 'La nuit de Roch ‘Hodèche, certains disent',
  'בערב שבת אין אומרים "למנצח" ובחול המועד סוכות ופסח יש נוהגים לומר את מזמור החג במקום "למנצח"':
    'Le vendredi, on ne dit pas « Lamnatséa’h » ; à ‘Hol Hamo’èd, certains disent à sa place le psaume de la fête',
  "בערב שבת אומרים מזמור ''יהוה מלך'' במקום ''למנצח''": 'Le vendredi, on dit le psaume « Adonaï malakh » à la place de « Lamnatséa’h »',
  'יאמר בישיבה': 'On dit assis',
  'בלחש:': 'À voix basse :',
  'ואומר בלחש:': 'Et l’on dit à voix basse :',
  'אם המסובים שלושה או יותר אומרים': 'Si l’on est au moins trois, on dit',
  'יאמר המזמן': 'Celui qui invite dit',
  'והמסובים עונים': 'Les convives répondent',
  'ואומר המזמן': 'Celui qui invite dit',
  'והמזמן עונה': 'Celui qui invite répond',
  'יטול מים אחרונים, ויאמר': 'On se lave le bout des doigts (maïm a’haronim) et l’on dit',
  'אורח אומר': 'L’invité dit',
  'אם אכל מזונות יאמר': 'Après des gâteaux ou des pâtes (mézonot), on dit',
  'אם שתה יין יאמר': 'Après du vin, on dit',
  'אם אכל פרות משבעת המינים יאמר': 'Après les fruits des sept espèces, on dit',
  מזונות: 'Mézonot',
  יין: 'Vin',
  פירות: 'Fruits',
  'של ארץ ישראל': 'de la terre d’Israël',
  'אחר שידליק נר אחד יאמר:': 'Après avoir allumé la première bougie, on dit :',
  'בליל ראשון מברך גם ברכה זו:': 'Le premier soir, on ajoute cette bénédiction :',
  // headings printed without vowels
  'תפילת מנחה לימי החול': 'Minha de semaine',
  'תפילת ערבית לימי החול': 'Arvith de semaine',
  'תפילת עמידה ליום חול': '‘Amida de semaine',
  קדושה: 'Kédoucha',
  'ק"ש וברכותיה': 'Chéma et ses bénédictions',
  וידוי: 'Vidouï',
  'עלינו לשבח': '‘Alénou léchabéa’h',
  'ברכת כהנים': 'Birkat Cohanim',
  'ברכת המזון': 'Birkat Hamazone',
  'ברכת מעין שלוש': 'Mé’ène Chaloche',
  'ברכות השחר': 'Bénédictions du matin',
  'ברכות התורה': 'Bénédictions de la Torah',
  'מודה אני': 'Modé ani',
  'ספירת העומר': 'Compte du ‘Omer',
  חנוכה: '‘Hanouka',
  'מעוז צור': 'Ma’oz Tsour',
  'סדר הבדלה': 'Havdala',
  'ברכת הלבנה': 'Birkat Halévana',
  'ברכות הנהנין': 'Bénédictions de jouissance',
  'קריאת שמע שעל המיטה': 'Chéma du coucher',
  הלל: 'Hallel',
  מוסף: 'Moussaf',
  'השכבה לאיש': 'Hachkaba pour un homme',
  'השכבה לאשה': 'Hachkaba pour une femme',
  אשרי: 'Achré',
  'פסוקי דזמרה': 'Pessouké dézimra',
  הודו: 'Hodou',
  // Minha, Arvith and the meals
  '(בעשרה ויותר:': '(à dix ou plus :',
  'בעשרת ימי תשובה אומר: הַשָּׁלוֹם': 'Pendant les dix jours de Téchouva : hachalom',
  'בתשעה באב יש אומרים': 'Le 9 Av, certains disent',
  'בתשעה באב': 'Le 9 Av',
  'וממשיכים "את צמח" וכו\'': 'et l’on continue « Èt tséma’h »',
  'בכל לילות החול מלבד מוצאי שבת מדלגים לקדיש תתקבל':
    'Tous les soirs de semaine, sauf à la sortie de Chabbat, on passe au Kaddiche Titkabal',
  'לפני "שובה" יש נוהגים לומר בקשה זו:': 'Avant « Chouva », certains disent cette prière :',
  'ביום תענית יאמר': 'Un jour de jeûne, on dit',
  'בתענית אומר היחיד עננו, וכן שליח ציבור ששכח לומר בין גואל לרופא יאמר כאן עננו בלי חתימה':
    'Un jour de jeûne, chacun dit ici ‘Anénou (l’officiant qui l’a oublié plus haut le dit ici, sans la conclusion)',
  'בתענית ציבור כשמתפללים מנחה קטנה תוך חצי שעה סמוך לשקיעה, אומרים ברכת כהנים:':
    'Un jour de jeûne public, quand Minha est dite dans la demi-heure avant le coucher du soleil, on dit la Birkat Cohanim :',
  'אם אין כהנים אומר החזן:': 'S’il n’y a pas de Cohanim, l’officiant dit :',
  'ואומר החזן והכהנים אחריו מילה במילה:': 'L’officiant dit, et les Cohanim répètent mot à mot :',
  'בחזרת הש"ץ אומרים': 'À la répétition de l’officiant, on dit',
  "ואחר כך אומר הש''צ חצי קדיש": 'Puis l’officiant dit le ‘Hatsi Kaddiche',
  'הרוצה להתענות תענית יחיד למחר, יקבל על עצמו את התענית בתפילת מנחה בנוסח זה':
    'Qui veut jeûner demain prend le jeûne sur lui à Minha avec ce texte',
  'ואומר בלחש': 'Et l’on dit à voix basse',
  'וחוזרים:': 'On répète :',
  'אומרים:': 'On dit :',
  'יענו אמן': 'On répond amen',
  'בסעודת מילה': 'Au repas d’une Brit Mila',
  'בסעודת חתן': 'Au repas de mariés',
  בסוכה: 'Dans la souccah',
  'ביום שמתפללים מוסף, במוצ"ש, בסעודת פורים ובסעודת מילה יאמר:':
    'Les jours de Moussaf, à la sortie de Chabbat, au repas de Pourim et d’une Brit Mila, on dit :',
  'אם שכח לומר "רצה" או "יעלה ויבא" ונזכר לפני שהתחיל ברכת הטוב והמטיב יאמר. ורק בשבת או ליל ראשון (ושני בחוץ לארץ) של פסח או סוכות אומרים שם ומלכות':
    'Si l’on a oublié « Retsé » ou « Ya’alé véyavo » et qu’on s’en souvient avant la bénédiction « Hatov véhamétiv », on dit ceci ; le Nom et la royauté ne sont dits que le Chabbat et le premier soir (et le second hors d’Israël) de Pessa’h et de Souccot',
  לשבת: 'Le Chabbat',
  'לראש חודש': 'À Roch ‘Hodèche',
  'לראש השנה': 'À Roch Hachana',
  'לשלש רגלים': 'Aux trois fêtes de pèlerinage',
  'נוסח עננו בג׳ צומות (סנסן ליעיר ג:ט)': 'Texte de ‘Anénou pour les trois jeûnes (Sansan léyaïr 3:9)',
  'כשעוקר הכהן רגליו לישא כפיו יאמר (בא"ח תצוה י"ב)': 'Quand le Cohen s’avance pour bénir, il dit (Ben Ich ‘Haï, Tétsavé 12)',
  'וכשעומדים הכהנים על הדוכן לאחר שענו "מודים דרבנן", אומרים': 'Debout sur l’estrade, après « Modim dérabanan », les Cohanim disent',
  'וכשמתחיל שליח ציבור "שים שלום" אז מחזירין פניהם כלפי ההיכל, ולא יחזירו פניהם קודם, ואז הכהנים אומרים':
    'Quand l’officiant commence « Sim chalom », les Cohanim se tournent vers l’arche, pas avant, et disent',
  'אם יש יותר מכהן אחד קורא להם החזן: כֹּהֲנִים: והכהנים מברכים:':
    'S’il y a plus d’un Cohen, l’officiant les appelle : « Cohanim ! » ; les Cohanim bénissent :',
  'יש אומרים תפילת רב מגמרה ברכות ט"ז ע"ב שכתב החיד"א ז"ל בסידורו':
    'Certains disent la prière de Rav (Bérakhot 16b), que le ‘Hida cite dans son siddour',
  'קידוש ליל שבת': 'Kiddouch du vendredi soir',
  'סימן: מרדכי חזק': 'Acrostiche : Mordékhaï ‘hazak',
  "סגולה לשמירה לומר כל לילה אחר הדלקת נרות חנוכה ויהי נועם ומזמור יושב בסתר ז' פעמים":
    'Pour la protection, il est bon de dire chaque soir après l’allumage « Vihi no’am » et le psaume « Yochèv béssétèr », 7 fois',
  'שותה רביעית ומברך על הגפן': 'On boit un révi’it et l’on dit la bénédiction d’après le vin',
  'יקח הכוס בידו הימנית והבשמים בשמאלו ויאמר': 'On prend la coupe de la main droite et les aromates de la gauche, et l’on dit',
  'במוצאי יו"ט שאינו מוצ"ש אין מברכים על הבשמים או על הנר':
    'À la sortie d’un Yom Tov qui n’est pas une sortie de Chabbat, on ne bénit ni les aromates ni la flamme',
  'הש"ץ אומר:': 'L’officiant dit :',
  'אם הטיל מים או עשה צרכיו יברך תוך חצי שעה (בא"ח ויצא הי"ב)':
    'Après être allé aux toilettes, on dit cette bénédiction dans la demi-heure (Ben Ich ‘Haï, Vayétsé 12)',
  'במוסף לפסח ימשיך קדיש יהא שלמא וקוה עד הסוף':
    'Au Moussaf de Pessa’h, on continue par le Kaddiche « Yéhé chélama » et « Kavé » jusqu’à la fin',
  'במוסף לסוכות ימשיך קדיש יהא שלמא וקוה עד הסוף':
    'Au Moussaf de Souccot, on continue par le Kaddiche « Yéhé chélama » et « Kavé » jusqu’à la fin',
  'ביו"ט': 'À Yom Tov',
  // counts, postures, who says what
  'שתי פעמים': '2 fois',
  'שלש פעמים': '3 fois',
  'שבע פעמים': '7 fois',
  'ואומרים שלש פעמים:': 'On dit 3 fois :',
  'ואומר מאה ושלשים פעמים': 'On dit 130 fois',
  'אומר פסוק "ואמרתם" ז\' פעמים': 'On dit le verset « Vaamartem » 7 fois',
  'ידלג ג"פ': 'On saute 3 fois',
  'יאמר מ"בסימן טוב" עד עליהם תפל שלש פעמים': 'On dit 3 fois de « Béssimane tov » à « ‘Aléhèm tipol »',
  'יש אומרים פסוק זה אחר ההלל שלש פעמים': 'Certains disent ce verset 3 fois après le Hallel',
  'יאמר:': 'On dit :',
  'יאמר מעומד': 'On dit debout',
  'ישב ויאמר': 'On s’assoit et l’on dit',
  'עומדים ואומרים': 'On se lève et l’on dit',
  'ומברך בעמידה': 'On dit la bénédiction debout',
  'וחוזר ואומר': 'On répète',
  'ואחר כך יאמר': 'Ensuite on dit',
  'ויש שמוסיפים': 'Certains ajoutent',
  'יש אומרים נוסך קצרה': 'Certains disent une forme plus courte',
  'יש נוהגים לומר את הקטע הבא': 'Certains disent le passage suivant',
  'לפני הברכה יאמר:': 'Avant la bénédiction, on dit :',
  'ואחר הברכה יאמרו בקשה זו:': 'Après la bénédiction, on dit cette prière :',
  'ואחר הקדיש יש אומרים': 'Après le Kaddiche, certains disent',
  'עונים:': 'On répond :',
  'ועונים העומדים': 'L’assistance répond',
  'והציבור עונים:': 'L’assemblée répond :',
  'הקהל עונים אמן:': 'L’assemblée répond amen :',
  'הכהנים מברכים:': 'Les Cohanim bénissent :',
  'האיש מברך': 'L’homme dit',
  'האשה אומרת': 'La femme dit',
  'האשה אומרת:': 'La femme dit :',
  'האשה מברכת בלי שם ומלכות': 'La femme dit la bénédiction sans le Nom ni la royauté',
  'המנהג לברך בלי שם ומלכות': 'L’usage est de dire cette bénédiction sans le Nom ni la royauté',
  'בברכה זו לא יאמר בשם ומלכות אלא יהרהר בלבו': 'Cette bénédiction se pense sans être dite avec le Nom et la royauté',
  'יכוין לי"ג מדות': 'On pense aux treize attributs',
  'כשיעור משנתו יאמר': 'Au réveil, on dit',
  'בבית האבל אומרים': 'Dans la maison d’un endeuillé, on dit',
  'במוצאי שבת אומרים': 'À la sortie de Chabbat, on dit',
  'בשנה מעוברת אומרים:': 'Dans une année embolismique, on dit :',
  'בעשרת ימי תשובה מוסיפים': 'Pendant les dix jours de Téchouva, on ajoute',
  'בעשרת ימי תשובה והושענא רבה אומרים': 'Pendant les dix jours de Téchouva et à Hochaana Rabba, on dit',
  'למחרת יום הכיפורים אומרים': 'Le lendemain de Kippour, on dit',
  'בצום גדליה ובעשרה בטבת אומרים': 'Au jeûne de Guedalia et au 10 Tévèt, on dit',
  'בתענית אסתר ובפורים אומרים': 'Au jeûne d’Esther et à Pourim, on dit',
  'בשבעה עשר בתמוז אומרים': 'Au 17 Tamouz, on dit',
  'בימי שני וחמישי מוסיפים:': 'Le lundi et le jeudi, on ajoute :',
  'ביום שאין בו תחנון אומרים:': 'Les jours sans Ta’hanoun, on dit :',
  'ביום שאין אומרים בו תחנון מדלגים למנצח': 'Les jours sans Ta’hanoun, on passe à « Lamnatséa’h »',
  'בימים שאין אומרים תחנון אין אומרים תפלה לדוד': 'Les jours sans Ta’hanoun, on ne dit pas « Téfila lédavid »',
  'בשבת ויום טוב אין אומרים פסוק זה': 'Le Chabbat et à Yom Tov, on ne dit pas ce verset',
  'בשבת ממשיכים מזמור השמים מספרים': 'Le Chabbat, on continue par le psaume « Hachamaïm méssaprim »',
  'בתשעה באב ויום הכיפורים אין אומרים ברכה זו': 'Le 9 Av et à Kippour, on ne dit pas cette bénédiction',
  'בימים שני וחמישי אין אומרים את הקדיש הזה וממשיכים באל מלך':
    'Le lundi et le jeudi, on ne dit pas ce Kaddiche et l’on continue par « El mélèkh »',
  'בראש חודש אומרים כאן הלל': 'À Roch ‘Hodèche, on dit ici le Hallel',
  'ואומרים קדיש על ישראל': 'On dit le Kaddiche « ‘Al Israël »',
  'ואומרים קדיש "על ישראל"': 'On dit le Kaddiche « ‘Al Israël »',
  'ואומרים קדיש יהא שלמא': 'On dit le Kaddiche « Yéhé chélama »',
  'ואומר החזן קדיש תתקבל, ובחנוכה אומר רק חצי קדיש:': 'L’officiant dit le Kaddiche Titkabal ; à ‘Hanouka, seulement le ‘Hatsi Kaddiche :',
  "אחרי חזרת הש''צ אומרים": 'Après la répétition de l’officiant, on dit',
  'וממשיך הושיענו': 'On continue par « Hochi’énou »',
  'בכל יום אומר המזמור השיך לאותו יום': 'Chaque jour, on dit le psaume de ce jour',
  'מזמור ליום ראשון': 'Psaume du dimanche',
  'מזמור ליום שני': 'Psaume du lundi',
  'מזמור ליום שלישי': 'Psaume du mardi',
  'מזמור ליום רביעי': 'Psaume du mercredi',
  'מזמור ליום חמישי': 'Psaume du jeudi',
  'מזמור ליום ששי': 'Psaume du vendredi',
  'ליל א': 'Dimanche soir',
  'ליל ב': 'Lundi soir',
  'ליל ג': 'Mardi soir',
  'ליל ד': 'Mercredi soir',
  'ליל ה': 'Jeudi soir',
  'ליל ו': 'Vendredi soir',
  'ליל שבת': 'Samedi soir',
  'אחר כך יאמר "אנא בכח" כולו בכל לילה, ואחר שגמר אותו יחזור לומר הפסוק שכנגד אותו הלילה ג\' פעמים':
    'On dit ensuite « Ana békhoa’h » en entier chaque soir, puis 3 fois le verset de ce soir-là',
  'ארבעה עשר פסוקים משלש תיבות': 'Quatorze versets de trois mots',
  'שלשה פסוקים המסוגלים לשמירה': 'Trois versets de protection',
  'בארץ ישראל נוהגים להוסיף פסוקים אלה': 'En Israël, on ajoute ces versets',
  'ונוהגים לומר פסוקים של ויתן לך, כל אחד בבואו לביתו': 'On dit les versets de « Vayitène lékha », chacun en rentrant chez soi',
  // the Torah reading
  'שמוציאים ספר תורה אומרים': 'Quand on sort le Séfer Torah, on dit',
  'קודם הוצאת ספר תורה אומרים': 'Avant de sortir le Séfer Torah, on dit',
  'לפני הוצאת ספר תורה ביום שיש בו תחנון אומרים:': 'Avant de sortir le Séfer Torah, les jours de Ta’hanoun, on dit :',
  'פותחים ההיכל ואומרים': 'On ouvre l’arche et l’on dit',
  'כשמגיע לדוכן, מגביה את ספר התורה ומראה הכתב לקהל ואומרים':
    'À l’estrade, on lève le Séfer Torah, on montre le texte à l’assemblée et l’on dit',
  'ואומר העולה:': 'Celui qui monte dit :',
  'וחוזר העולה:': 'Celui qui monte répète :',
  'ומברך העולה לפני הקריאה': 'Avant la lecture, celui qui monte dit',
  'אחר הקריאה מברך העולה': 'Après la lecture, celui qui monte dit',
  'העולה האחרון אומר חצי קדיש': 'Le dernier monté dit le ‘Hatsi Kaddiche',
  'בסיום הקריאה אומר המשלים חצי קדיש': 'À la fin de la lecture, le dernier monté dit le ‘Hatsi Kaddiche',
  "מוציאים ספר תורה וקוראים ד' עולים": 'On sort le Séfer Torah et quatre personnes montent',
  "לוי חוזר מ''ואמרת להם''": 'Le Lévi reprend à « Véamarta lahèm »',
  רביעי: 'Quatrième',
  'ומחזירין את ספר התורה למקומו ואומרים יהללו': 'On remet le Séfer Torah à sa place et l’on dit « Yéhalélou »',
  'ברכת הגומל נמצא בסדר קריאת התורה של שבת': 'La bénédiction Hagomel se trouve avec la lecture de la Torah du Chabbat',
  'תפילת מוסף לשבת ראש חודש מובה במוסף של שבת': 'Le Moussaf d’un Chabbat Roch ‘Hodèche se trouve avec le Moussaf de Chabbat',
  // the Hallel
  'בימים שגומרים את ההלל אומר החזן:': 'Les jours de Hallel complet, l’officiant dit :',
  'והחזן מברך ואחר כך הציבור מברכים': 'L’officiant dit la bénédiction, puis l’assemblée',
  'בימים שאין גומרים את ההלל מדלגים': 'Les jours de Hallel partiel, on saute ce passage',
  'בימים שאין גומרים את ההלל אין אומרים': 'Les jours de Hallel partiel, on ne dit pas',
  // blessings
  'על היין מברך': 'Sur le vin, on dit',
  'על פירות העץ מברך': 'Sur les fruits de l’arbre, on dit',
  'על פירות האדמה מברך': 'Sur les fruits de la terre, on dit',
  'על ריח טוב שבעצים מברך': 'Sur un parfum de bois, on dit',
  'על ריח טוב שבעשבים מברך': 'Sur un parfum d’herbes, on dit',
  'על הברקים מברך': 'Sur les éclairs, on dit',
  'על הרעמים מברך': 'Sur le tonnerre, on dit',
  'לאחר האכילה אם אכל כזית בכדי אכילת פרס': 'Après avoir mangé un kazayit en peu de temps',
  'הלוקח תרופה יאמר לפני שנוטלה בקשה זו': 'Avant de prendre un remède, on dit cette prière',
  'לפני הטבילה יברך': 'Avant l’immersion, on dit',
  'על כלי אחד אומר כְּלִי': 'Pour un seul ustensile, on dit « kéli »',
  'קודם ההפרשה מברכת': 'Avant de prélever, on dit',
  'ואחר כך לוקחת חתיכה כל שהיא ואומרת': 'Puis on prend un petit morceau et l’on dit',
  'ואחר שיקבענה ינשקנה ויאמר': 'Après l’avoir fixée, on l’embrasse et l’on dit',
  ', ותהיה זקופה לאורך, ולפני שיקבענה יברך': ', droite ; avant de la fixer, on dit',
  // the circumcision
  'תפלה לאומרה לפני המילה:': 'Prière avant la Mila :',
  'תפלה לסנדק': 'Prière du sandak',
  'אומר אבי הבן': 'Le père dit',
  'ואומר אבי הבן': 'Le père dit',
  'ואחר כך יאמר אבי הבן': 'Puis le père dit',
  'ואחרי שימול יברך אבי הבן': 'Après la Mila, le père dit',
  'וכשלוקח אבי הבן את התינוק בידיו אומר': 'Quand le père prend l’enfant dans ses bras, il dit',
  'כשמביאים התינוק לבית הכנסת עומדים כל הקהל ואומרים': 'Quand on apporte l’enfant à la synagogue, l’assemblée se lève et dit',
  'והקהל והמוהל אומר:': 'L’assemblée et le mohel disent :',
  'והמוהל יקבל התינוק ויניחו על ברכי הסנדק ולפני שימול יברך': 'Le mohel pose l’enfant sur les genoux du sandak et, avant la Mila, dit',
  'וישב הסנדק על הכסא שלו. ומניחים התינוק על כסא אליהו, ואומר': 'Le sandak s’assoit ; on pose l’enfant sur le siège d’Élie et l’on dit',
  'ולוקח המוהל או אדם אחר כוס יין ומברך': 'Le mohel ou un autre prend une coupe de vin et dit',
  'ואחר כך לוקח הדס ומברך': 'Puis on prend du myrte et l’on dit',
  // the morning
  'ימשמש בתפלין של יד': 'On touche les téfilines du bras',
  'ימשמש בתפלין של ראש': 'On touche les téfilines de la tête',
  'כשיתחיל יוצר אור ימשמש בתפלין של יד': 'À « Yotsèr or », on touche les téfilines du bras',
  'יעביר הציציות על גבי עיניו וינשקם': 'On passe les tsitsit sur les yeux et on les embrasse',
  'יסתכל בציציות שבידיו, יעבירם על גבי עיניו וינשקם שתי פעמים':
    'On regarde les tsitsit, on les passe sur les yeux et on les embrasse 2 fois',
  'ינשק הציציות שהיה אוחז בהם ויעבירם על גבי עיניו ויסירם מידו': 'On embrasse les tsitsit, on les passe sur les yeux et on les lâche',
  'קדושת יוצר צריך לאמרה מיושב ואם היה עומד צריך שישב': 'La Kédoucha de Yotsèr se dit assis',
  'תכף בתחלת מלת תהלות יקום לעמוד ויסיים מלת תהלות מעומד': 'Dès le mot « téhilot », on se lève',
  'יתן צדקה שלש פרוטות, וימסור השתים בבת אחת, ואחריהם השלישית': 'On donne trois pièces à la tsédaka : deux ensemble, puis la troisième',
  'ר״ת אהיה. עד כאן מעומד (כה״ח נג:מג)': 'Jusqu’ici debout',
  ', ואם רואה שזמן קריאת שמע עובר יאמר כאן קריאת שמע כולה': ' ; si l’heure du Chéma passe, on dit ici le Chéma en entier',
  'בתעניות ציבור אומרים כאן תחנונים נוספים שנמצאים ב"תעניות ואבילות"':
    'Les jours de jeûne public, on ajoute ici des supplications (voir « Jeûnes et deuil »)',
  'ואחר כך יאמרו פתיחת אליהו הנביא, ונכון לומר את התפלה לעלוי הנשמות': 'Puis on dit Pata’h Éliahou',
  'אחר המזמורים של תיקון לאה המנהג לומר פתיחת אליהו': 'Après les psaumes de Tikoun Léa, on dit Pata’h Éliahou',
  'טוב לומר מזמור אלהים יחננו ויברכנו בצורת המנורה': 'Il est bon de dire le psaume « Élohim yé’honénou » en forme de ménora',
  'נותן יין באצבעו בפי התינוק, וכן בפעם השניה כשאומר ואומר לך':
    'On met du vin du doigt dans la bouche de l’enfant, et de même à « Vaomar lakh »',
  'טועם מן הכוס ואומר. וכשהאב הוא מברך אומר הסוגרים':
    'On goûte le vin et l’on dit ; si c’est le père qui bénit, il dit les mots entre parenthèses',
  // headings printed without vowels
  'פטום הקטורת': 'Pitoum haktorèt',
  'עמידה לשחרית של יום חול': '‘Amida de Chaharit de semaine',
  'סדר השכמת הבוקר': 'Au lever',
  'ברכת הקשת': 'L’arc-en-ciel',
  'ברכת ברקים ורעמים': 'Éclairs et tonnerre',
  'תפלת הנוטל תרופה': 'Avant un remède',
  'חודש ניסן': 'Le mois de Nissan',
  'סדר ברכת האילנות': 'Birkat Hailanot',
  'תפילת שחרית לימי החול': 'Chaharit de semaine',
  'פתיחת אליהו': 'Pata’h Éliahou',
  'סדר עטיפת ציצית': 'Le talith',
  'סדר הנחת תפילין': 'Les téfilines',
  'תפילת חנה': 'Prière de ‘Hanna',
  'תפילת שחרית': 'Chaharit',
  'ספר תורה': 'Séfer Torah',
  'אשרי יושבי ביתך': 'Achré yochvé vétékha',
  'ובא לציון גואל': 'Ouva létsione goèl',
  'בית יעקב': 'Bèt Ya’akov',
  'שיר של יום': 'Psaume du jour',
  קוה: 'Kavé',
  'ברכת המזוזה': 'La mézouza',
  'סדר הפרשת חלה': 'Le prélèvement de la ‘halla',
  'ברכת טבילת כלים': 'L’immersion des ustensiles',
  'סדר ראש חודש': 'Roch ‘Hodèche',
  'הלל לראש חודש ולמועדים': 'Hallel de Roch ‘Hodèche et des fêtes',
  'מוסף של ראש חודש': 'Moussaf de Roch ‘Hodèche',
  'ויתן לך': 'Vayitène lékha',
  'סדר ברית מילה': 'La Brit Mila',
  'מזמור לפסח': 'Psaume de Pessa’h',
  'מזמור לסוכות': 'Psaume de Souccot',
  'ע"כ בחול': 'jusqu’ici en semaine',
  מלרע: '',
  ששי: 'Sixième',
  '[אמן]': '[amen]',
  // the siddur's longer notes, shortened
  'על כלי אחד אומר כְּלִי': 'Pour un seul ustensile, on dit « kéli »',
  "לשיטת הבן איש חי השעור הוא 2497 גר'": 'Selon le Ben Ich ‘Haï, la mesure est de 2 497 g',
  'אם יש יותר מכהן אחד קורא להם החזן: כֹּהֲנִים:': 'S’il y a plus d’un Cohen, l’officiant les appelle : « Cohanim ! »',
  "שעור הפרשת חלה בברכה הוא כשיש בקמח שיעור של 1566.5 גר'":
    'Le prélèvement de la ‘halla se fait avec la bénédiction à partir de 1 566,5 g de farine',
  'יסמוך ברכה זו של אלהי וכו\' לברכת אשר יצר (בא"ח וישב ה"ב)':
    'On enchaîne cette bénédiction, « Élohaï… », avec celle d’Achère yatsar (Ben Ich ‘Haï, Vayéchèv 2)',
  'אם יש יותר מכהן אחד קורא להם החזן: כֹּהֲנִים: והכהנים מברכים:':
    'S’il y a plus d’un Cohen, l’officiant les appelle : « Cohanim ! » ; les Cohanim bénissent :',
  'על ריח טוב שאינו עץ ולא עשב, או שהוא מסופק בו בין עץ לעשב, מברך':
    'Sur un parfum qui n’est ni de bois ni d’herbe, ou dont on doute, on dit',
  'הרואה קשת צריך לברך, ואסור להסתכל בה אלא בראיה קצרה לצורך הברכה':
    'Qui voit l’arc-en-ciel dit cette bénédiction, sans le regarder plus longtemps qu’il ne faut pour la dire',
  'על תבשיל מחמשת מיני דגן ועל מאפה ממינים אלה (חוץ מן הלחם), ועל האורז מברך':
    'Sur un plat ou une pâtisserie des cinq céréales (hors le pain), et sur le riz, on dit',
  'בזמנינו לא נותנים החלה לכהנים אלא שורפים אותה. ומפרישים רק כל שהוא מבלי כל שיעור':
    'Aujourd’hui on ne donne pas la ‘halla au Cohen : on la brûle, et l’on n’en prélève qu’un peu, sans mesure',
  'צריך להזהר מאד בקריאת שמע שעל המטה, והיא אחת מן ארבעה קריאת שמע שחייב אדם בכל יום':
    'Il faut être très attentif au Chéma du coucher, l’un des quatre Chéma que l’on dit chaque jour',
  'בחזרת הש"ץ אומרים ברכת כהנים, אם יש יותר מכהן אחד קורא להם החזן: כֹּהֲנִים: הכהנים מברכים:':
    'À la répétition, on dit la Birkat Cohanim ; s’il y a plus d’un Cohen, l’officiant les appelle : « Cohanim ! » ; les Cohanim bénissent :',
  'אם סיים האדם ברוך שאמר קודם שסיים החזן, יזדרז לומר תיכף מזמור לתודה, ויענה אמן על ברכת החזן':
    'Qui a fini « Baroukh chéamar » avant l’officiant dit aussitôt le psaume « Mizmor létoda » et répond amen à la bénédiction de l’officiant',
  'על דבר שאין גדולו מן הארץ כגון בשר, דגים, חלב, גבינה, וכדומה. וכן על משקים (חוץ מן היין) מברך':
    'Sur ce qui ne pousse pas de la terre (viande, poisson, lait, fromage…) et sur les boissons (hors le vin), on dit',
  'אם הפסיק בין תפלין של יד לתפלין של ראש בדבר דחשיב הפסק, אז יברך על תפלין של ראש (בא"ח וירא ו\')':
    'Si l’on s’est interrompu entre les téfilines du bras et celles de la tête, on dit une bénédiction sur celles de la tête (Ben Ich ‘Haï, Vayéra 6)',
  'כשיגיע לקריאת שמע קודם פרשת התמיד יזהר לומר פסוקים שמע ישראל וברוך בכונה גדולה כמו קריאת שמע דיוצר':
    'Au Chéma qui précède le passage du Tamid, on dit « Chéma Israël » et « Baroukh chèm » avec la même attention qu’au Chéma du matin',
  ", או שתה רביעית בבת אחת על פרות האילן (חוץ מן הז' מינים), פרות האדמה, ודבר שאין גידולו מן הארץ, מברך":
    ', ou après avoir bu un révi’it d’un trait, après des fruits de l’arbre (hors les sept espèces), des fruits de la terre ou ce qui ne pousse pas de la terre, on dit',
  'את החלה שמפרישים צריך לשרוף, ואסור לזורקה לאשפה ולזלזל בקדושתה. ורק לאחר ששרפה אותה מותר לזורקה לאשפה':
    'La ‘halla prélevée doit être brûlée ; on ne la jette pas avant de l’avoir brûlée',
  'אחר פתיחת אליהו זכור לטוב יאמרו מאמר רבי שמעון בר יוחאי הכתוב בזוהר הקדוש פרשת נח דף ס״ה ופקודי דף רס״ה:':
    'Après Pata’h Éliahou, on dit le passage de Rabbi Chimone bar Yo’haï du Zohar (Noa’h 65, Pékoudé 265) :',
  'כיון שהתחיל לומר ברוך שאמר, יאחוז הציציות של שתי כנפות שכנגד פניו, וישארו בידו עד סוף ברוך שאמר, ואז ינשקם ויניחם':
    'Dès le début de « Baroukh chéamar », on tient les deux tsitsit de devant jusqu’à la fin de « Baroukh chéamar », puis on les embrasse et on les lâche',
  'אם נשאר ער עד אחר חצות יקרא ק"ש שעל המטה חצי שעה לפני חצות, ואם שכח לקרוא קודם חצות יכול לקרוא כל סדר ק"ש אחר חצות':
    'Qui veille après minuit dit le Chéma du coucher une demi-heure avant minuit ; s’il l’a oublié, il peut le dire entièrement après minuit',
  'הקונה מגוי כלי סעודה העשויים ממתכת או זכוכית, חייבת להטבילם במקוה או במעיין המכילים ארבעים סאה ויתבול כל הכלי בבת אחת':
    'Les ustensiles de repas en métal ou en verre achetés à un non-Juif s’immergent en entier, en une fois, dans un mikvé ou une source de quarante séa',
  'כשיברך על הנר, יכוף ראשי אצבעותיו הימנים אל תוך כפו, ויהיה הגודל מכוסה תחת הארבע אצבעות, ויהיו נכפפים לפני הנר ולפני האדם עצמו':
    'En bénissant la flamme, on replie les doigts de la main droite dans la paume, le pouce sous les quatre doigts, tournés vers la flamme',
  'מצות עשה מן התורה לקבוע מזוזה, וצריך לקבוע אותה במזוזת ימין הנכנס בתוך חלל הפתח, ובטפח הסמוך לחוץ, ובתחילת שליש העליון של גובה השער':
    'La Torah ordonne de fixer une mézouza au montant droit de la porte en entrant, du côté extérieur, au début du tiers supérieur de sa hauteur',
  'אחר שיניח התפילין יאמר פרשת קדש ווהיה כי יביאך כדי להשלים ארבעת פרשיות בכל יום ואם אינו יכול לאומרם קודם תפלה יאמר אותם אחר תפלה (בא"ח וירא כ"ה)':
    'Après avoir mis les téfilines, on dit les passages « Kadèch » et « Véhaya ki yéviakha », pour dire chaque jour les quatre passages ; sinon après la prière (Ben Ich ‘Haï, Vayéra 25)',
  'אין חיוב הפרשת חלה אלא מעיסה העומדת לאפיה. אבל העושה עיסה כדי לבשלה או לטגנה, מפרישה ממנה חלה בלי ברכה, ורק אם רוצה לאפות קצת ממנה אז מפרישה ממנה חלה בברכה':
    'On ne prélève la ‘halla que d’une pâte destinée à être cuite au four ; d’une pâte à bouillir ou à frire, on la prélève sans bénédiction',
  'כשיאמר מהר והבא עלינו ישים שני צדדי הטלית על כתפיו וכשיאמר ברכה ושלום מהרה מארבע כנפות כל הארץ יקבץ כל ארבע כנפות הטלית ויאחזם בידו השמאלית כנגד הלב שהוא בשמאל':
    'À « Mahèr véhavé ‘alénou », on pose les deux côtés du talith sur les épaules ; à « Méarba’ kanfot », on réunit les quatre tsitsit dans la main gauche, contre le cœur',
  'קודם ברכת הַמַּפִּיל נוהגים לומר "רבונו של עולם הריני מוחל וסולח", ונוהגים לאומרו אף בשבתות וימים טובים, אבל בשבתות וימים טובים לא יאמר את מה שמופיע באותיות הקטנות':
    'Avant la bénédiction « Hamapil », on dit « Ribono chèl ‘olam, harèni mo’hèl », aussi le Chabbat et les fêtes, mais sans ce qui est en petits caractères',
  'יעשה צרכיו תחלה, ואחר כך יברך על נטילת ידים ואשר יצר (בא"ח ויצא ה"ב). אחר שנטל ידיו תכף ומיד תזקיף ידיו ואצבעותיו למעלה ותגביהם עד הראש, ולפחות תגביהם עד כנגד הפנים, ותברך על נטילת ידים,':
    'On va d’abord aux toilettes, puis on dit la bénédiction du lavage des mains et Achère yatsar (Ben Ich ‘Haï, Vayétsé 2), les mains levées',
  "קריאת ההלל מעומד ובראש חחודש ושש ימים אחרונים של פסח אין גומרים בו הלל. וביום הראשון של פסח (ובחו''ל גם ביום שני של פסח), שבועות, סוכות, שמיני עצרת, וחנוכה קוראים הלל שלם בברכה תחילה וסוף.":
    'On dit le Hallel debout ; à Roch ‘Hodèche et aux six derniers jours de Pessa’h, il est partiel ; il est complet, avec ses bénédictions, au premier jour de Pessa’h (hors d’Israël aussi au second), à Chavou’ot, Souccot, Chemini ‘Atsérète et ‘Hanouka',
  'יעמוד ויאמר וידוי, וישחה ראשו, ויכה באגרופו על לבו בכל תיבה של הוִדוי, ואין לאומרו בליל שבת ובשאר ימים שאין אומרים בהם תחנון. וכן אין לאומרו במוצ"ש עד חצות הלילה, וכן במוצאי יו"ט ור"ח, וכיוצא בזה.':
    'On se lève et l’on dit le Vidouï, tête inclinée, en se frappant la poitrine à chaque mot ; pas le vendredi soir ni les jours sans Ta’hanoun, ni à la sortie de Chabbat avant minuit, ni à la sortie de Yom Tov ou de Roch ‘Hodèche',
  'יזהר כל אדם לומר קודם פרשת העקידה נוסח זה, ובזה הנוסח שאומר האדם בכל יום קודם תפלה יהיה מוצל מלטותא דרבי שמעון בר יוחאי דלייט באדרא רבא דף קמ"א עמוד ב (ח"ג קמא, ב), וה\' לא ימנע טוב להולכים בתמים (בא"ח מקץ י"ב)':
    'Chacun veille à dire ce texte avant le passage de la ‘Akéda chaque jour avant la prière (Ben Ich ‘Haï, Mikèts 12)',
  'אחר שהניח תפלין של ראש, אז תכף ומיד יגמור הנחת תפלין של יד בשלש כריכות שכורך באצבע האמצעי הנקרא אמה, ויעשה כריכה אחת בפרק האמצעי של האצבע ושתי כריכות בפרק התחתון, ויאמר בעת שעושה הכריכות הנזכרות (בא"ח וירא ט"ז)':
    'Après les téfilines de la tête, on achève celles du bras : trois tours sur le majeur, un à la phalange du milieu et deux à la dernière, en disant (Ben Ich ‘Haï, Vayéra 16)',
  'כל בגד שהוא שמח בו, אפילו שלאחרים אין שמחה בבגד זה הרי זה מברך שהחיינו, וכן להיפך. וכן מברכים שהחיינו על פרי המתחדש משנה לשנה, ויש זמן קבוע לגידולו. אבל פירות שאין בהם היכר בין ישנים לחדשים, כגון אגוזים, שקדים, ותפוחים שנמצאים בשוק כל השנה וכדומה, אף על פי שהם מתחדשים משנה לשנה, ויודע באלו שהם חדשים, אפילו הכי לא יברך עליהם שהחיינו, מאחר שאין היכר בין חדשים לישנים. המנהג הוא לברך באכילת פרי חדש ברכת הפרי ואחר כך שהחיינו':
    'Sur un vêtement neuf qui réjouit, on dit Chéhé’héyanou ; de même sur un fruit nouveau de saison (pas sur ceux que l’on trouve toute l’année), après la bénédiction du fruit',
  "קודם שיקרא קריאת שמע יכוין לקיים מצוות עשה שנצטוינו לקרא קריאת שמע שתי פעמים ביום, וגם יכוין לקיים מצות עשה ליחד את השם, ויסגור עיניו ביד ימינו בפסוק ראשון עד שישלים ברוך שם, וכן הוא כאן אומר שמע ישראל כלומר קבל דברים אלו והבינם ותדעם שתאמין בם והוא כי ה' הוא אלהינו, ועוד הנה הוא ה' אחד, ונמצא בזה יש קבלה והודאה בשתי דברים האחד הוא קבלת מלכות שמים באומרו ה' אלהינו דמודה שקבלנו אלהותו להיות לנו לאלוה ואנחנו עבדים לו, והשני הוא ענין יחוד השם באומרו ה' אחד שהוא בלי שיתוף אחר":
    'Avant le Chéma, on pense à la mitsva de le dire deux fois par jour et à celle de proclamer l’unité de Dieu ; on couvre ses yeux de la main droite au premier verset, jusqu’à « Baroukh chèm »',
  'בערבית שחרית ומנחה אומר "יעלה ויבוא" ב"רצה"; ואם לא אמרו בערבית אין מחזירין אותו - בין ר"ח יום אחד, בין שני ימים - מפני שאין מקדשין החודש בלילה; אבל אם לא אמרו בשחרית ובמנחה, מחזירין אותו. ואם נזכר קודם שהתחיל "מודים", אומר במקום שנזכר; ואם נזכר באמרו ברוך אתה ה\', יסיים "למדני חוקיך". ויש אומרים דלא יסיים "למדני חוקיך", אלא יסיים הברכה, ואח"כ יאמר "יעלה ויבוא" קודם "מודים". ואם לא נזכר עד אחר שהתחיל "מודים": אם נזכר קודם שהשלים תפלתו, חוזר ל"רצה"; ואם לא נזכר עד שאמר "יהיו לרצון אמרי פי" והוא מוכן לעקור רגליו שאינו אומר עוד תחנונים, הרי זה חשיב כאלו עקר רגליו וחוזר לראש.':
    'À Arvith, Chaharit et Minha, on dit « Ya’alé véyavo » dans « Retsé » ; oublié à Arvith, on ne recommence pas ; oublié à Chaharit ou à Minha : avant « Modim », on le dit là où l’on s’en souvient ; après, on revient à « Retsé » ; après « Yihyou lératsone », on recommence la ‘Amida',

  'האשה אומרת: מוֹדָה': 'La femme dit : « Moda »',
  ישראל: 'Israël',
  'עשרה פסוקים מהרמב"ן ז"ל, וצריך באמירתם כוונה גדולה': 'Dix versets (Ramban), à dire avec une grande attention',
  'שבעה פסוקים בישעיה, שמתחילין בכ"ף ומסיימין בכ"ף': 'Sept versets d’Isaïe',
  'אחד עשר פסוקים שמתחילין בנו"ן ומסיימין בנו"ן, והם טובים לשמירה מפחד': 'Onze versets de protection',
  'שמונה עשרה פסוקים של יהי כבוד, כנגד שמונה עשרה אותיות של ששה צרופי שד"י': 'Les dix-huit versets de « Yéhi khévod »',
  'כשמתחיל שליח ציבור "שים שלום" מחזירין כהנים פניהם כלפי ההיכל ואומרים:':
    'Quand l’officiant commence « Sim chalom », les Cohanim se tournent vers l’arche et disent :',
  'אם יש יותר מכהן אחד קורא להם החזן: כֹּהֲנִים:': 'S’il y a plus d’un Cohen, l’officiant les appelle : « Cohanim ! »',
  'בחזרת הש"ץ אומרים ברכת כהנים, אם יש יותר מכהן אחד קורא להם החזן: כֹּהֲנִים: הכהנים מברכים:':
    'À la répétition, on dit la Birkat Cohanim ; s’il y a plus d’un Cohen, l’officiant les appelle : « Cohanim ! » ; les Cohanim bénissent :',
  'כשיאמר "כי אראה שמיך מעשה אצבעותיך" יסתכל בלבנה, אבל כשיתחיל לברך לא יראה בה עוד כלל':
    'À « Ki érè chamékha », on regarde la lune ; une fois la bénédiction commencée, on ne la regarde plus',
  'יעמוד ויאמר וידוי, וישחה ראשו, ויכה באגרופו על לבו בכל תיבה של הוִדוי, ואין לאומרו בליל שבת ובשאר ימים שאין אומרים בהם תחנון':
    'On se lève et l’on dit le Vidouï, tête inclinée, en se frappant la poitrine à chaque mot ; pas le vendredi soir ni les jours sans Ta’hanoun',
};

/**
 * Squeezes each run of whitespace, line breaks, tabs and no-break spaces included, to one plain
 * space and drops it at both ends. It is applied to the table keys and to the incoming text alike,
 * so a phrase wrapped over two lines still finds its entry. Nothing else is evened out: vowel
 * points, colons, full stops, the maqaf and the different ways of writing gershayim all stay
 * significant. That is why בראש חודש, בראש־חודש and בראש חודש with a colon or longer ending need
 * separate keys, and why a key must copy the source's characters exactly.
 */
const normalise = (s: string) => s.replace(/\s+/g, ' ').trim();
/**
 * Built once when the module loads, so an entry added to the table needs no other registration.
 * Keys go through the same function as the lookup text; normalising only one side would make a key
 * typed with a double space or a stray end space unreachable. If two keys differ only in spacing
 * they collapse into one here, and the later entry wins. Being a Map, it answers only for keys put
 * into it: a text such as "constructor" gives undefined, where indexing the plain object would
 * find an inherited property.
 */
const FRENCH_NORMALISED = new Map(Object.entries(FRENCH).map(([k, v]) => [normalise(k), v]));

/**
 * French wording of an instruction, '' for a marker that means nothing once
 * transcribed (a verse reference, a single acrostic letter), or undefined.
 */
export function instructionInFrench(hebrew: string): string | undefined {
  // The tests below run on this cleaned copy, while the raw argument is kept because its outer
  // spaces are needed again for the result. Cleaning first also matters to the patterns: their
  // anchors would fail on a text with an end space, and the dot in the parenthesis test does not
  // match a line break. After this step a reference broken over two lines is a single line, so it
  // is recognised like any other.
  const t = normalise(hebrew);
  // An empty or purely blank run comes back exactly as it was, with its original number and kind
  // of spaces, so the gap between two neighbouring pieces of text survives. The test has to
  // precede the lookup: the table has no blank key, so a blank run would otherwise end as
  // undefined and look like an instruction without a French wording. It also means that further
  // down the text has at least one visible character.
  if (t === '') return hebrew;
  // Matches one single round or square bracket and nothing more. The raw argument is returned, so
  // " (" keeps its leading space. Such a bracket cannot match the next test, which needs both an
  // opening and a closing parenthesis, and it has no table entry, so without this line it would
  // come out as undefined instead of being kept as punctuation.
  if (/^[()[\]]$/.test(t)) return hebrew; // a bracket of the text around it
  // Drops two kinds of marker, outer spaces included: text that opens with "(" and closes with
  // ")", with or without a final full stop, and one or two bare Hebrew letters. So "(א)" and "יב"
  // both give ''. This runs before the lookup, so a table key of either shape would never be used.
  // Keys that merely contain a parenthesis are unaffected: "(בעשרה ויותר:" has no closing one,
  // "נוסח עננו בג׳ צומות (סנסן ליעיר ג:ט)" does not begin with one, and "[אמן]" uses square
  // brackets. Three-letter headings such as קוה or יין also pass through to the table.
  if (/^\(.*\)\.?$/.test(t) || /^[\u05D0-\u05EA]{1,2}$/.test(t)) return '';
  // The whole text must equal a key; there is no search for a known phrase inside a longer one,
  // and no retry without the final colon. "בפורים אומרים" and "בפורים אומרים:" are therefore two
  // entries, and the French of the second carries its own colon, since no punctuation is added or
  // removed afterwards. When the source joins two instructions into one run, the joined text needs
  // its own key, as with the longer entries that contain the call to the Cohanim.
  const hit = FRENCH_NORMALISED.get(t);
  // The comparison is with undefined and not a plain truth test, because an empty string is a
  // legitimate table value: מלרע is mapped to '' and must count as found. Testing for falsiness
  // would report it as unlisted. The caller has to keep the two answers apart in the same way:
  // undefined means that no wording is known and the Hebrew should stay, whereas '' means that
  // there is deliberately nothing to print.
  if (hit === undefined) return undefined;
  // keep the surrounding spaces of the source run
  const lead = /^\s/.test(hebrew) ? ' ' : '';
  // Both end tests look at the raw argument, since the cleaned copy has lost its outer spaces. The
  // two ends are judged separately, so a run with a space only after it gets one only after it.
  // Whatever whitespace stood there, several spaces or a line break, is reduced to one plain
  // space. One blank cannot be counted at both ends, because text made of whitespace alone has
  // already been returned above.
  const trail = /\s$/.test(hebrew) ? ' ' : '';
  // The French replaces only the wording, so it does not stick to the text printed before or after
  // it. For example, a line break followed by "בפסח" and two spaces is cleaned to "בפסח", found as
  // "À Pessa’h", and returned as " À Pessa’h " with one space on each side; the same word without
  // outer spaces returns just "À Pessa’h". For an entry whose value is '', what is left is the
  // outer spacing alone, or '' when there was none.
  return lead + hit + trail;
}
