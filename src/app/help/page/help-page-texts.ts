/** The help page's own texts for one language. */
export interface HelpTekst {
  kopTitel: string;
  /**
   * In all four languages this line sends the reader to the bottom of the page for contact, so
   * footTekst and footKnop have to stay the last block for the sentence to hold.
   */
  kopSub: string;
  zoekPlaceholder: string;
  /**
   * Full phrase for assistive technology, next to the shorter zoekPlaceholder. A placeholder
   * vanishes once someone types, so the field needs a name that stays.
   */
  zoekAria: string;
  zoekWissenAria: string;
  zoWerkt: string;
  zoWerktSub: string;
  kiesProcesAria: string;
  /**
   * Goes with vanWoord around a step number and a total: step 2 out of 5 reads "Step 2 of 5" in
   * English and "Adım 2 / 5" in Turkish, where vanWoord is a slash instead of a word. Neither text
   * carries a number or a space, so whoever joins them adds both.
   */
  stapWoord: string;
  vanWoord: string;
  videoKnop: string;
  ladenTekst: string;
  /**
   * One of three texts for a list without topics, and they are not interchangeable: this one is
   * for a failed load, geenOnderwerpen for a load that brought nothing, geenResultatenVoor for a
   * search without a match. Only a failed load makes sense next to opnieuw.
   */
  foutTekst: string;
  opnieuw: string;
  /**
   * An unfinished phrase that needs the search term after it. There is no placeholder, so the term
   * can only follow: Turkish ends in a colon and Arabic in a joined preposition to make that order
   * read well.
   */
  geenResultatenVoor: string;
  geenOnderwerpen: string;
  /**
   * The translated records use this to warn that the articles themselves are still in Dutch,
   * because only the texts around them are translated here. Once articles exist in a language, its
   * notice is no longer true.
   */
  artikelenAlleenNl: string;
  footTekst: string;
  footKnop: string;
  waarStaJe: string;
  volgendeStapLabel: string;
  allesKlaar: string;
  ga: string;
  botTitel: string;
  /**
   * The sample question quoted in here is the same as the second entry of botSuggesties in each
   * language. Reword them together.
   */
  botSub: string;
  botPlaceholder: string;
  botVraagAria: string;
  botVerstuurAria: string;
  botWissenAria: string;
  /**
   * For an assistant that cannot be reached, so it suggests trying again. botGeenAntwoord is for a
   * question that was handled without a useful answer; it points to support and does not mention a
   * retry.
   */
  botFout: string;
  botGeenAntwoord: string;
  /**
   * Unlike its neighbours this is worded as an order to the assistant, not as text for the reader.
   * English, Turkish and Arabic each demand answers in that language only, written in the language
   * itself. A new language needs its own sentence, since a copied one would ask for the wrong
   * language.
   */
  botTaalInstructie: string;
  /**
   * Each record lists five questions on the same subjects in the same order: signing up, starting
   * a shift, adding a vehicle, scanning the licence, taking a break. The type checks neither the
   * number nor the order, so keep the four lists in step by hand.
   */
  botSuggesties: readonly string[];
  /**
   * Keys are identifiers shared by all languages and must not be translated; only the values are.
   * Because the key type is plain string, the compiler does not notice a label that is missing in
   * one language, and reading it would give undefined despite the declared string.
   */
  botActieLabels: Readonly<Record<string, string>>;
  beg: BegeleidingTeksten;
  uitleg: UitlegWoorden;
}

/** The walk-through's buttons as read out; `voorbeeld` comes before the screen's name. */
export interface UitlegWoorden {
  vorige: string;
  volgende: string;
  pauzeer: string;
  speelAf: string;
  voorbeeld: string;
  /** Before a screen's name, in the alt text of its picture. */
  schermafbeelding: string;
}

/** The checklist's step texts; `voertuigKlaar` holds {n}. */
export interface BegeleidingTeksten {
  profielTitel: string;
  profielKlaar: string;
  /**
   * Asks for the licence number only, as the text promises that the T driver number is looked up
   * from it. profielKlaar mentions both numbers, so it is true only once that lookup has given a
   * result.
   */
  profielTodo: string;
  profielKnop: string;
  voertuigTitel: string;
  /**
   * The braces are literal characters in an ordinary string, not interpolation, so the caller has
   * to replace {n}. With 2 the English text becomes "You have 2 vehicle(s) ready." There is one
   * form for every count, and a translation that drops {n} still compiles but loses the number.
   */
  voertuigKlaar: string;
  voertuigTodo: string;
  voertuigKnop: string;
  rijbewijsTitel: string;
  rijbewijsKlaar: string;
  /**
   * Names the 2FA code as a temporary way out when the NFC scan fails, the same advice as the last
   * step of the rijbewijs walk-through in HELP_PROCES_VERTALINGEN. Change both together.
   */
  rijbewijsTodo: string;
  rijbewijsKnop: string;
  dienstTitel: string;
  /**
   * Done means here that the shift is running, not that it has ended. The text therefore stops
   * being true when the driver ends the shift, unlike the other three steps, which describe
   * something already completed.
   */
  dienstKlaar: string;
  dienstTodo: string;
  dienstKnop: string;
}

/**
 * Doubles as the fallback in helpTekstVoor, so speakers of an unsupported language read these
 * texts too. The HelpTekst annotation makes a missing or misspelled field a compile error in this
 * record; the keys inside botActieLabels and the {n} in voertuigKlaar are not checked.
 */
const nl: HelpTekst = {
  kopTitel: 'Help & veelgestelde vragen',
  kopSub: 'Vind snel antwoord op je vraag. Staat je vraag er niet bij? Neem onderaan contact op.',
  zoekPlaceholder: 'Zoek in onderwerpen…',
  zoekAria: 'Zoeken in help-onderwerpen',
  zoekWissenAria: 'Zoekopdracht wissen',
  zoWerkt: 'Zo werkt het in de app',
  zoWerktSub: 'Bekijk de stappen van het scherm dat je nodig hebt.',
  kiesProcesAria: 'Kies een proces',
  stapWoord: 'Stap',
  vanWoord: 'van',
  videoKnop: 'Bekijk de video-uitleg',
  ladenTekst: 'Onderwerpen laden…',
  foutTekst: 'De help-onderwerpen kunnen nu niet geladen worden.',
  opnieuw: 'Opnieuw proberen',
  geenResultatenVoor: 'Geen resultaten voor',
  geenOnderwerpen: 'Er zijn nog geen help-onderwerpen beschikbaar.',
  artikelenAlleenNl: '',
  footTekst: 'Staat je antwoord er niet bij?',
  footKnop: 'Toch hulp nodig? Neem contact op',
  waarStaJe: 'Waar sta je nu?',
  volgendeStapLabel: 'Je eerstvolgende stap',
  allesKlaar: 'Je bent helemaal ingericht — je registratie loopt.',
  ga: 'Ga',
  botTitel: 'Vraag het de Taxi-QVN-assistent',
  botSub:
    'Stel je vraag gewoon in je eigen woorden — bijvoorbeeld “hoe start ik een dienst?”. Je krijgt meteen antwoord.',
  botPlaceholder: 'Typ je vraag…',
  botVraagAria: 'Stel een vraag aan de assistent',
  botVerstuurAria: 'Vraag versturen',
  botWissenAria: 'Gesprek wissen',
  botFout: 'De help-assistent is even niet bereikbaar. Probeer het zo nog eens of neem contact op.',
  botGeenAntwoord: 'Ik kon daar geen antwoord op vinden. Neem gerust contact op met support.',
  botTaalInstructie: '',
  botSuggesties: [
    'Hoe meld ik me aan?',
    'Hoe start ik een dienst?',
    'Hoe voeg ik een voertuig toe?',
    'Mijn rijbewijs scannen lukt niet',
    'Wanneer moet ik pauze nemen?',
  ],
  botActieLabels: {
    werktijden: 'Open Werktijden',
    verifieren: 'Ga naar Identiteit verifiëren',
    'voertuig-toevoegen': 'Voertuig toevoegen',
    voertuigen: 'Open Voertuigen',
    ritten: 'Open Ritten',
    chat: 'Open chat & support',
    account: 'Open Mijn account',
  },
  beg: {
    profielTitel: 'Je gegevens compleet maken',
    profielKlaar: 'Je T-chauffeursnummer en rijbewijsnummer staan ingevuld.',
    profielTodo: 'Vul je rijbewijsnummer in — je T-chauffeursnummer zoeken wij daarmee automatisch op.',
    profielKnop: 'Naar je gegevens',
    voertuigTitel: 'Een voertuig toevoegen',
    voertuigKlaar: 'Je hebt {n} voertuig(en) klaarstaan.',
    voertuigTodo: 'Voeg je auto toe met je kenteken. Merk, model en APK halen wij op bij het RDW.',
    voertuigKnop: 'Voertuig toevoegen',
    rijbewijsTitel: 'Je rijbewijs verifiëren',
    rijbewijsKlaar: 'Je rijbewijs is gecontroleerd.',
    rijbewijsTodo: 'Scan je rijbewijs met NFC. Lukt dat niet, gebruik dan tijdelijk een 2FA-code.',
    rijbewijsKnop: 'Naar verifiëren',
    dienstTitel: 'Je dienst starten',
    dienstKlaar: 'Je dienst loopt — je registratie gaat automatisch naar de ILT.',
    dienstTodo: 'Meld je dienst aan zodra je begint met rijden. Dat is wat de ILT registreert.',
    dienstKnop: 'Naar Werktijden',
  },
  uitleg: {
    vorige: 'Vorige stap',
    volgende: 'Volgende stap',
    pauzeer: 'Pauzeer',
    speelAf: 'Speel af',
    voorbeeld: 'Voorbeeld',
    schermafbeelding: 'Schermafbeelding',
  },
};

/**
 * Screen and button names such as "Working times", "Verify identity" and "Add vehicle" also occur
 * in the English walk-throughs. Rename them in both places, or the help will refer to one screen
 * by two names.
 */
const en: HelpTekst = {
  kopTitel: 'Help & frequently asked questions',
  kopSub: 'Find an answer to your question quickly. Not listed? Contact us at the bottom.',
  zoekPlaceholder: 'Search topics…',
  zoekAria: 'Search help topics',
  zoekWissenAria: 'Clear search',
  zoWerkt: 'How it works in the app',
  zoWerktSub: 'See the steps of the screen you need.',
  kiesProcesAria: 'Choose a process',
  stapWoord: 'Step',
  vanWoord: 'of',
  videoKnop: 'Watch the video guide',
  ladenTekst: 'Loading topics…',
  foutTekst: 'The help topics cannot be loaded right now.',
  opnieuw: 'Try again',
  geenResultatenVoor: 'No results for',
  geenOnderwerpen: 'No help topics are available yet.',
  artikelenAlleenNl: 'The articles below are currently available in Dutch only.',
  footTekst: 'Answer not listed?',
  footKnop: 'Still need help? Contact us',
  waarStaJe: 'Where are you now?',
  volgendeStapLabel: 'Your next step',
  allesKlaar: 'You are all set up — your registration is running.',
  ga: 'Go',
  botTitel: 'Ask the Taxi QVN assistant',
  botSub: 'Just ask in your own words — for example “how do I start a shift?”. You get an answer right away.',
  botPlaceholder: 'Type your question…',
  botVraagAria: 'Ask the assistant a question',
  botVerstuurAria: 'Send question',
  botWissenAria: 'Clear conversation',
  botFout: 'The help assistant cannot be reached right now. Try again shortly or contact us.',
  botGeenAntwoord: 'I could not find an answer to that. Feel free to contact support.',
  botTaalInstructie: 'IMPORTANT: answer exclusively in English.',
  botSuggesties: [
    'How do I sign up?',
    'How do I start a shift?',
    'How do I add a vehicle?',
    'Scanning my licence does not work',
    'When do I have to take a break?',
  ],
  botActieLabels: {
    werktijden: 'Open Working times',
    verifieren: 'Go to Verify identity',
    'voertuig-toevoegen': 'Add vehicle',
    voertuigen: 'Open Vehicles',
    ritten: 'Open Rides',
    chat: 'Open chat & support',
    account: 'Open My account',
  },
  beg: {
    profielTitel: 'Complete your details',
    profielKlaar: 'Your T driver number and licence number are filled in.',
    profielTodo: 'Enter your licence number — we use it to look up your T driver number automatically.',
    profielKnop: 'To your details',
    voertuigTitel: 'Add a vehicle',
    voertuigKlaar: 'You have {n} vehicle(s) ready.',
    voertuigTodo: 'Add your car by its licence plate. We fetch make, model and MOT from the RDW.',
    voertuigKnop: 'Add vehicle',
    rijbewijsTitel: 'Verify your driving licence',
    rijbewijsKlaar: 'Your driving licence has been checked.',
    rijbewijsTodo: 'Scan your licence with NFC. If that fails, use a 2FA code for now.',
    rijbewijsKnop: 'To verification',
    dienstTitel: 'Start your shift',
    dienstKlaar: 'Your shift is running — your registration goes to the ILT automatically.',
    dienstTodo: 'Sign on your shift as soon as you start driving. That is what the ILT registers.',
    dienstKnop: 'To Working times',
  },
  uitleg: {
    vorige: 'Previous step',
    volgende: 'Next step',
    pauzeer: 'Pause',
    speelAf: 'Play',
    voorbeeld: 'Example',
    schermafbeelding: 'Screenshot',
  },
};

/**
 * Suffixes after names use the typographic apostrophe, as in RDW’den; a straight one would end the
 * single-quoted string. In voertuigKlaar the ending sits on the noun and not on {n}, so the
 * sentence fits whatever number is filled in.
 */
const tr: HelpTekst = {
  kopTitel: 'Yardım ve sık sorulan sorular',
  kopSub: 'Sorunun yanıtını hızla bul. Sorun listede yok mu? En altta bize ulaş.',
  zoekPlaceholder: 'Konularda ara…',
  zoekAria: 'Yardım konularında ara',
  zoekWissenAria: 'Aramayı temizle',
  zoWerkt: 'Uygulamada nasıl çalışır',
  zoWerktSub: 'İhtiyacın olan ekranın adımlarına bak.',
  kiesProcesAria: 'Bir işlem seç',
  stapWoord: 'Adım',
  vanWoord: '/',
  videoKnop: 'Video anlatımını izle',
  ladenTekst: 'Konular yükleniyor…',
  foutTekst: 'Yardım konuları şu anda yüklenemiyor.',
  opnieuw: 'Tekrar dene',
  geenResultatenVoor: 'Sonuç yok:',
  geenOnderwerpen: 'Henüz yardım konusu yok.',
  artikelenAlleenNl: 'Aşağıdaki makaleler şu anda yalnızca Felemenkçe mevcut.',
  footTekst: 'Yanıtın listede yok mu?',
  footKnop: 'Yine de yardım mı lazım? Bize ulaş',
  waarStaJe: 'Şu an neredesin?',
  volgendeStapLabel: 'Sıradaki adımın',
  allesKlaar: 'Her şey hazır — kaydın işliyor.',
  ga: 'Git',
  botTitel: 'Taxi QVN asistanına sor',
  botSub: 'Sorunu kendi kelimelerinle sor — örneğin “vardiyayı nasıl başlatırım?”. Hemen yanıt alırsın.',
  botPlaceholder: 'Sorunu yaz…',
  botVraagAria: 'Asistana bir soru sor',
  botVerstuurAria: 'Soruyu gönder',
  botWissenAria: 'Sohbeti temizle',
  botFout: 'Yardım asistanına şu anda ulaşılamıyor. Birazdan tekrar dene veya bize ulaş.',
  botGeenAntwoord: 'Buna bir yanıt bulamadım. Destekle iletişime geçebilirsin.',
  botTaalInstructie: 'ÖNEMLİ: yalnızca Türkçe yanıt ver.',
  botSuggesties: [
    'Nasıl kaydolurum?',
    'Vardiyayı nasıl başlatırım?',
    'Nasıl araç eklerim?',
    'Ehliyetimi tarayamıyorum',
    'Ne zaman mola vermeliyim?',
  ],
  botActieLabels: {
    werktijden: 'Çalışma saatlerini aç',
    verifieren: 'Kimlik doğrulamaya git',
    'voertuig-toevoegen': 'Araç ekle',
    voertuigen: 'Araçları aç',
    ritten: 'Yolculukları aç',
    chat: 'Sohbet ve desteği aç',
    account: 'Hesabımı aç',
  },
  beg: {
    profielTitel: 'Bilgilerini tamamla',
    profielKlaar: 'T sürücü numaran ve ehliyet numaran girilmiş.',
    profielTodo: 'Ehliyet numaranı gir — T sürücü numaranı onunla otomatik buluruz.',
    profielKnop: 'Bilgilerine git',
    voertuigTitel: 'Bir araç ekle',
    voertuigKlaar: '{n} aracın hazır.',
    voertuigTodo: 'Aracını plakasıyla ekle. Marka, model ve muayeneyi RDW’den alırız.',
    voertuigKnop: 'Araç ekle',
    rijbewijsTitel: 'Ehliyetini doğrula',
    rijbewijsKlaar: 'Ehliyetin kontrol edildi.',
    rijbewijsTodo: 'Ehliyetini NFC ile tara. Olmazsa şimdilik bir 2FA kodu kullan.',
    rijbewijsKnop: 'Doğrulamaya git',
    dienstTitel: 'Vardiyanı başlat',
    dienstKlaar: 'Vardiyan sürüyor — kaydın otomatik olarak ILT’ye gider.',
    dienstTodo: 'Sürmeye başlar başlamaz vardiyanı bildir. ILT’nin kaydettiği budur.',
    dienstKnop: 'Çalışma saatlerine git',
  },
  uitleg: {
    vorige: 'Önceki adım',
    volgende: 'Sonraki adım',
    pauzeer: 'Duraklat',
    speelAf: 'Oynat',
    voorbeeld: 'Örnek',
    schermafbeelding: 'Ekran görüntüsü',
  },
};

/**
 * The record has no field for text direction, so right-to-left layout has to come from the page.
 * Latin names and {n} sit inside the Arabic sentences, and an editor may display them in a
 * different order from the one stored; check the stored order when changing such a line.
 */
const ar: HelpTekst = {
  kopTitel: 'المساعدة والأسئلة الشائعة',
  kopSub: 'اعثر بسرعة على إجابة سؤالك. سؤالك غير موجود؟ تواصل معنا في الأسفل.',
  zoekPlaceholder: 'ابحث في المواضيع…',
  zoekAria: 'البحث في مواضيع المساعدة',
  zoekWissenAria: 'مسح البحث',
  zoWerkt: 'هكذا يعمل التطبيق',
  zoWerktSub: 'شاهد خطوات الشاشة التي تحتاجها.',
  kiesProcesAria: 'اختر عملية',
  stapWoord: 'خطوة',
  vanWoord: 'من',
  videoKnop: 'شاهد شرح الفيديو',
  ladenTekst: 'جارٍ تحميل المواضيع…',
  foutTekst: 'لا يمكن تحميل مواضيع المساعدة الآن.',
  opnieuw: 'إعادة المحاولة',
  geenResultatenVoor: 'لا توجد نتائج لـ',
  geenOnderwerpen: 'لا توجد مواضيع مساعدة بعد.',
  artikelenAlleenNl: 'المقالات أدناه متوفرة حاليًا باللغة الهولندية فقط.',
  footTekst: 'إجابتك غير موجودة؟',
  footKnop: 'ما زلت تحتاج مساعدة؟ تواصل معنا',
  waarStaJe: 'أين أنت الآن؟',
  volgendeStapLabel: 'خطوتك التالية',
  allesKlaar: 'كل شيء جاهز — تسجيلك يعمل.',
  ga: 'اذهب',
  botTitel: 'اسأل مساعد Taxi QVN',
  botSub: 'اسأل بكلماتك الخاصة — مثلًا «كيف أبدأ مناوبة؟». ستحصل على إجابة فورًا.',
  botPlaceholder: 'اكتب سؤالك…',
  botVraagAria: 'اطرح سؤالًا على المساعد',
  botVerstuurAria: 'إرسال السؤال',
  botWissenAria: 'مسح المحادثة',
  botFout: 'لا يمكن الوصول إلى مساعد المساعدة الآن. حاول بعد قليل أو تواصل معنا.',
  botGeenAntwoord: 'لم أجد إجابة لذلك. لا تتردد في التواصل مع الدعم.',
  botTaalInstructie: 'مهم: أجب باللغة العربية فقط.',
  botSuggesties: ['كيف أسجّل؟', 'كيف أبدأ مناوبة؟', 'كيف أضيف مركبة؟', 'لا أستطيع مسح رخصتي', 'متى يجب أن آخذ استراحة؟'],
  botActieLabels: {
    werktijden: 'افتح أوقات العمل',
    verifieren: 'اذهب إلى التحقق من الهوية',
    'voertuig-toevoegen': 'إضافة مركبة',
    voertuigen: 'افتح المركبات',
    ritten: 'افتح الرحلات',
    chat: 'افتح الدردشة والدعم',
    account: 'افتح حسابي',
  },
  beg: {
    profielTitel: 'أكمل بياناتك',
    profielKlaar: 'رقم السائق T ورقم الرخصة مُدخلان.',
    profielTodo: 'أدخل رقم رخصتك — وسنبحث به عن رقم السائق T تلقائيًا.',
    profielKnop: 'إلى بياناتك',
    voertuigTitel: 'أضف مركبة',
    voertuigKlaar: 'لديك {n} مركبة جاهزة.',
    voertuigTodo: 'أضف سيارتك برقم لوحتها. نجلب الماركة والطراز والفحص من RDW.',
    voertuigKnop: 'إضافة مركبة',
    rijbewijsTitel: 'تحقق من رخصة القيادة',
    rijbewijsKlaar: 'تم فحص رخصة القيادة.',
    rijbewijsTodo: 'امسح رخصتك عبر NFC. إن لم ينجح ذلك فاستخدم مؤقتًا رمز 2FA.',
    rijbewijsKnop: 'إلى التحقق',
    dienstTitel: 'ابدأ مناوبتك',
    dienstKlaar: 'مناوبتك جارية — يُرسل تسجيلك تلقائيًا إلى ILT.',
    dienstTodo: 'سجّل مناوبتك فور بدء القيادة. هذا ما تسجله ILT.',
    dienstKnop: 'إلى أوقات العمل',
  },
  uitleg: {
    vorige: 'الخطوة السابقة',
    volgende: 'الخطوة التالية',
    pauzeer: 'إيقاف مؤقت',
    speelAf: 'تشغيل',
    voorbeeld: 'مثال',
    schermafbeelding: 'لقطة شاشة',
  },
};

/** The help page's own text table, by language code. */
export type HelpPageTexts = Readonly<Record<string, HelpTekst>>;

/**
 * The shorthand turns the constant names into the language codes, so renaming one changes the code
 * it is found under. The string key type also lets a lookup of an absent code pass as a HelpTekst,
 * which is why helpTekstVoor checks first. Readonly covers the table's entries but not the fields
 * within a record, and these objects are shared by all callers.
 */
export const HELP_PAGE_TEXTS: HelpPageTexts = { nl, en, tr, ar };

/** The whole record of a language, or the Dutch one for a code the table lacks. */
export function helpTekstVoor(taal: string): HelpTekst {
  // The own-key check keeps inherited names out: "toString" gives the Dutch record and not a
  // function from Object.prototype. Matching is exact, so "tr" finds Turkish while "TR" or "tr-TR"
  // falls back to Dutch; callers must pass the bare lowercase code. The fallback swaps the whole
  // record and does not fill in single fields.
  return Object.hasOwn(HELP_PAGE_TEXTS, taal) ? HELP_PAGE_TEXTS[taal] : nl;
}
