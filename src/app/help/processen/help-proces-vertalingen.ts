import { HelpProcesVertalingen } from './help-proces';

/** The walk-throughs' texts in English, Turkish and Arabic, step by step in the Dutch order. */
export const HELP_PROCES_VERTALINGEN: HelpProcesVertalingen = {
  en: {
    dienst: {
      titel: 'Start and end a shift',
      stappen: [
        {
          titel: 'Open Working times',
          toelichting: 'On the home screen, tap the Working times card. Every shift starts and ends there.',
          schermTitel: 'Taxi QVN',
          regels: ['Navigation', 'Working times', 'Vehicles'],
        },
        {
          titel: 'Confirm who you are',
          toelichting:
            'Before your shift is reported to the ILT, the app checks your identity. Tap Start shift and follow the steps.',
          schermTitel: 'Working times',
          regels: ['No shift active', 'Start shift'],
        },
        {
          titel: 'Choose your vehicle',
          toelichting: 'Choose the car you drive. Its licence plate goes into the report to the ILT.',
          schermTitel: 'Choose vehicle',
          regels: ['Toyota Corolla', 'Tesla Model 3'],
        },
        {
          titel: 'Your shift is running',
          toelichting:
            'Your shift is reported and the time runs. Start breaks and rides from here; when you stop, tap End shift.',
          schermTitel: 'Working times',
          regels: ['Shift active', 'Start ride', 'Take a break', 'End shift'],
        },
      ],
    },
    rijbewijs: {
      titel: 'Validate your licence with NFC',
      stappen: [
        {
          titel: 'Start the check',
          toelichting: 'In Working times, tap Verify identity. Keep your driving licence at hand.',
          schermTitel: 'Working times',
          regels: ['Verify identity', 'Not verified yet'],
        },
        {
          titel: 'Scan the code on your licence',
          toelichting: 'Point the camera at the QR code on the back of your licence. If that fails, type the code.',
          schermTitel: 'Scan licence',
          regels: ['Point the camera at the QR code'],
        },
        {
          titel: 'Lay your licence flat',
          toelichting: 'Put the licence on a flat table, without a cover or other cards underneath.',
          schermTitel: 'Scan licence',
          regels: ['Lay the licence flat'],
        },
        {
          titel: 'Hold your phone still',
          toelichting:
            'Put the back of your phone on the licence and hold it still until the app is done. It takes a few seconds.',
          schermTitel: 'Scan licence',
          regels: ['Reading the chip…'],
        },
        {
          titel: 'Licence checked',
          toelichting: 'The chip has been read and found genuine. You can now start your shift.',
          schermTitel: 'Scan licence',
          regels: ['Licence verified'],
        },
        {
          titel: 'No NFC? Use a 2FA code',
          toelichting:
            'If your phone has no NFC or the scan fails, enter the code from your authenticator app for now.',
          schermTitel: 'Verify with a code',
          regels: ['Enter your 6-digit code'],
        },
      ],
    },
    rit: {
      titel: 'Start and end a ride',
      stappen: [
        {
          titel: 'Start every ride in the app',
          toelichting:
            'Rides from Uber, Bolt or the dispatch centre also start here, as soon as the customer gets in. That way every ride reaches the ILT.',
          schermTitel: 'Working times',
          regels: ['Shift active', 'Start ride'],
        },
        {
          titel: 'The ride is running',
          toelichting:
            'During the ride you see the distance and the time. Nothing else to do until the customer gets out.',
          schermTitel: 'Working times',
          regels: ['Ride active', 'End ride'],
        },
        {
          titel: 'Complete the ride',
          toelichting: 'Choose the platform and enter the fare. Then the ride is signed off.',
          schermTitel: 'Complete ride',
          regels: ['Platform', 'Fare', 'Payment method'],
        },
        {
          titel: 'Ride registered',
          toelichting: 'The ride is registered and your shift simply goes on. You can start a new ride at once.',
          schermTitel: 'Working times',
          regels: ['Ride saved'],
        },
        {
          titel: 'Forgot a ride?',
          toelichting: 'Add a forgotten ride or shift afterwards in Rides, with the real start and end time.',
          schermTitel: 'Add ride',
          regels: ['Date', 'Start time', 'End time'],
        },
      ],
    },
    voertuig: {
      titel: 'Add a vehicle',
      stappen: [
        {
          titel: 'Go to Vehicles',
          toelichting: 'On the home screen, tap the Vehicles card.',
          schermTitel: 'Taxi QVN',
          regels: ['Vehicles', 'Working times'],
        },
        {
          titel: 'Tap Add vehicle',
          toelichting: 'Below your list is the Add vehicle button. Then choose how to enter the vehicle.',
          schermTitel: 'Vehicles',
          regels: ['Toyota Corolla', 'Add vehicle'],
        },
        {
          titel: 'Scan your registration card',
          toelichting:
            'The card reader is easiest: insert the registration card and the app reads plate, make and model itself.',
          schermTitel: 'Scan registration card',
          regels: ['Insert the card in the reader'],
        },
        {
          titel: 'Or type the plate',
          toelichting: 'Driving a rental car? Type the plate yourself. We fetch make, model and MOT from the RDW.',
          schermTitel: 'Add vehicle',
          regels: ['Type the licence plate'],
        },
        {
          titel: 'Ready for your shift',
          toelichting: 'The vehicle is in your list and you can choose it when you start your shift.',
          schermTitel: 'Vehicles',
          regels: ['Toyota Corolla', 'Ready to use'],
        },
      ],
    },
    bon: {
      titel: 'Print or mail a ride receipt',
      stappen: [
        {
          titel: 'Open a completed ride',
          toelichting: 'Working times lists the rides of your shift. Tap the ride the customer wants a receipt for.',
          schermTitel: 'Working times',
          regels: ['Ride 14:05 – Central Station', 'Ride 13:20 – Schiphol'],
        },
        {
          titel: 'Tap Receipt',
          toelichting: 'The ride details hold the Receipt button. There you choose print or mail.',
          schermTitel: 'Ride details',
          regels: ['Receipt', 'Close'],
        },
        {
          titel: 'Mail the receipt',
          toelichting: "Enter the customer's e-mail address and tap Send. The customer gets the receipt at once.",
          schermTitel: 'Receipt',
          regels: ['Customer e-mail', 'customer@example.com', 'Send'],
        },
        {
          titel: 'What the customer gets',
          toelichting: 'The customer gets an e-mail with the receipt: date, route, amount and your company details.',
          schermTitel: 'E-mail to the customer',
          regels: ['Your Taxi QVN receipt', 'Fare and route', 'Company details'],
        },
        {
          titel: 'Pair the receipt printer',
          toelichting:
            'Switch the Epson printer on and hold the Bluetooth button until the light blinks. You only do this once.',
          schermTitel: 'Epson TM-P20II',
          regels: ['Switch the printer on', 'Hold the Bluetooth button', 'Light blinks blue', 'Ready to pair'],
        },
        {
          titel: 'Choose the right name',
          toelichting: "In your phone's Bluetooth settings, choose the name that starts with TM-P20II.",
          schermTitel: 'Bluetooth',
          regels: ['TM-P20II_012345', 'Other devices'],
        },
        {
          titel: 'Print the receipt',
          toelichting: 'In the receipt, tap Print. The printer gives out the receipt right away.',
          schermTitel: 'Receipt',
          regels: ['Printer connected', 'Print', 'Mail'],
        },
        {
          titel: 'What the receipt shows',
          toelichting: 'The receipt shows your company name, the date and time, the route, the amount and the VAT.',
          schermTitel: 'Paper receipt',
          regels: ['Taxi QVN', 'Date and time', 'Route', 'Total'],
        },
        {
          titel: 'Printing fails?',
          toelichting: 'Check that the printer is on and has paper. If it still fails, mail the receipt instead.',
          schermTitel: 'Receipt',
          regels: ['Printer not found', 'Check paper and Bluetooth', 'Try again'],
        },
      ],
    },
  },
  tr: {
    dienst: {
      titel: 'Vardiyayı başlat ve bitir',
      stappen: [
        {
          titel: 'Çalışma saatlerini aç',
          toelichting: 'Ana ekranda Çalışma saatleri kartına dokun. Her vardiya orada başlar ve biter.',
          schermTitel: 'Taxi QVN',
          regels: ['Navigasyon', 'Çalışma saatleri', 'Araçlar'],
        },
        {
          titel: 'Kimliğini doğrula',
          toelichting:
            'Vardiyan ILT’ye bildirilmeden önce uygulama kimliğini kontrol eder. Vardiyayı başlat’a dokun ve adımları izle.',
          schermTitel: 'Çalışma saatleri',
          regels: ['Aktif vardiya yok', 'Vardiyayı başlat'],
        },
        {
          titel: 'Aracını seç',
          toelichting: 'Sürdüğün aracı seç. Plakası ILT’ye giden bildirime eklenir.',
          schermTitel: 'Araç seç',
          regels: ['Toyota Corolla', 'Tesla Model 3'],
        },
        {
          titel: 'Vardiyan devam ediyor',
          toelichting:
            'Vardiyan bildirildi ve süre işliyor. Molaları ve yolculukları buradan başlat; bitirince Vardiyayı bitir’e dokun.',
          schermTitel: 'Çalışma saatleri',
          regels: ['Vardiya aktif', 'Yolculuk başlat', 'Mola ver', 'Vardiyayı bitir'],
        },
      ],
    },
    rijbewijs: {
      titel: 'Ehliyeti NFC ile doğrula',
      stappen: [
        {
          titel: 'Kontrolü başlat',
          toelichting: 'Çalışma saatleri’nde Kimliği doğrula’ya dokun. Ehliyetini yanında tut.',
          schermTitel: 'Çalışma saatleri',
          regels: ['Kimliği doğrula', 'Henüz doğrulanmadı'],
        },
        {
          titel: 'Ehliyetteki kodu tara',
          toelichting: 'Kamerayı ehliyetin arkasındaki QR koduna tut. Olmazsa kodu elle yaz.',
          schermTitel: 'Ehliyet tara',
          regels: ['Kamerayı QR koduna tut'],
        },
        {
          titel: 'Ehliyeti düz koy',
          toelichting: 'Ehliyeti kılıfsız ve altında başka kart olmadan düz bir masaya koy.',
          schermTitel: 'Ehliyet tara',
          regels: ['Ehliyeti düz koy'],
        },
        {
          titel: 'Telefonu sabit tut',
          toelichting:
            'Telefonun arkasını ehliyetin üstüne koy ve uygulama bitene kadar sabit tut. Birkaç saniye sürer.',
          schermTitel: 'Ehliyet tara',
          regels: ['Çip okunuyor…'],
        },
        {
          titel: 'Ehliyet kontrol edildi',
          toelichting: 'Çip okundu ve gerçek bulundu. Artık vardiyanı başlatabilirsin.',
          schermTitel: 'Ehliyet tara',
          regels: ['Ehliyet doğrulandı'],
        },
        {
          titel: 'NFC yok mu? 2FA kodu kullan',
          toelichting: 'Telefonunda NFC yoksa veya tarama olmazsa, şimdilik doğrulama uygulamandaki kodu gir.',
          schermTitel: 'Kodla doğrulama',
          regels: ['6 haneli kodunu gir'],
        },
      ],
    },
    rit: {
      titel: 'Yolculuğu başlat ve bitir',
      stappen: [
        {
          titel: 'Her yolculuğu uygulamada başlat',
          toelichting:
            'Uber, Bolt veya merkezden gelen yolculuklar da müşteri biner binmez burada başlar. Böylece her yolculuk ILT’ye ulaşır.',
          schermTitel: 'Çalışma saatleri',
          regels: ['Vardiya aktif', 'Yolculuk başlat'],
        },
        {
          titel: 'Yolculuk sürüyor',
          toelichting:
            'Yolculuk sırasında mesafeyi ve süreyi görürsün. Müşteri inene kadar başka bir şey yapman gerekmez.',
          schermTitel: 'Çalışma saatleri',
          regels: ['Yolculuk aktif', 'Yolculuğu bitir'],
        },
        {
          titel: 'Yolculuğu tamamla',
          toelichting: 'Platformu seç ve ücreti gir. Ardından yolculuk kapatılır.',
          schermTitel: 'Yolculuğu tamamla',
          regels: ['Platform', 'Ücret', 'Ödeme şekli'],
        },
        {
          titel: 'Yolculuk kaydedildi',
          toelichting: 'Yolculuk kaydedildi ve vardiyan devam ediyor. Hemen yeni bir yolculuk başlatabilirsin.',
          schermTitel: 'Çalışma saatleri',
          regels: ['Yolculuk kaydedildi'],
        },
        {
          titel: 'Yolculuğu mu unuttun?',
          toelichting: 'Unuttuğun yolculuğu veya vardiyayı sonradan Yolculuklar’da gerçek saatleriyle ekle.',
          schermTitel: 'Yolculuk ekle',
          regels: ['Tarih', 'Başlangıç saati', 'Bitiş saati'],
        },
      ],
    },
    voertuig: {
      titel: 'Araç ekle',
      stappen: [
        {
          titel: 'Araçlar’a git',
          toelichting: 'Ana ekranda Araçlar kartına dokun.',
          schermTitel: 'Taxi QVN',
          regels: ['Araçlar', 'Çalışma saatleri'],
        },
        {
          titel: 'Araç ekle’ye dokun',
          toelichting: 'Listenin altında Araç ekle düğmesi var. Sonra aracı nasıl gireceğini seç.',
          schermTitel: 'Araçlar',
          regels: ['Toyota Corolla', 'Araç ekle'],
        },
        {
          titel: 'Ruhsat kartını tara',
          toelichting:
            'En kolayı kart okuyucudur: ruhsat kartını tak, uygulama plakayı, markayı ve modeli kendisi okur.',
          schermTitel: 'Ruhsat kartı tara',
          regels: ['Kartı okuyucuya tak'],
        },
        {
          titel: 'Ya da plakayı yaz',
          toelichting: 'Kiralık araçla mı sürüyorsun? Plakayı kendin yaz. Marka, model ve muayeneyi RDW’den alırız.',
          schermTitel: 'Araç ekle',
          regels: ['Plakayı yaz'],
        },
        {
          titel: 'Vardiyaya hazır',
          toelichting: 'Araç listende ve vardiyanı başlatırken onu seçebilirsin.',
          schermTitel: 'Araçlar',
          regels: ['Toyota Corolla', 'Kullanıma hazır'],
        },
      ],
    },
    bon: {
      titel: 'Yolculuk fişini yazdır veya gönder',
      stappen: [
        {
          titel: 'Biten bir yolculuğu aç',
          toelichting: 'Çalışma saatleri’nde vardiyanın yolculukları var. Müşterinin fiş istediği yolculuğa dokun.',
          schermTitel: 'Çalışma saatleri',
          regels: ['Yolculuk 14:05 – Merkez İstasyon', 'Yolculuk 13:20 – Schiphol'],
        },
        {
          titel: 'Fiş’e dokun',
          toelichting: 'Yolculuk ayrıntılarında Fiş düğmesi var. Orada yazdırmayı veya e-postayı seçersin.',
          schermTitel: 'Yolculuk ayrıntıları',
          regels: ['Fiş', 'Kapat'],
        },
        {
          titel: 'Fişi e-postayla gönder',
          toelichting: 'Müşterinin e-posta adresini gir ve Gönder’e dokun. Müşteri fişi hemen alır.',
          schermTitel: 'Fiş',
          regels: ['Müşteri e-postası', 'musteri@ornek.nl', 'Gönder'],
        },
        {
          titel: 'Müşterinin aldığı',
          toelichting: 'Müşteri fişin olduğu bir e-posta alır: tarih, güzergah, tutar ve şirket bilgilerin.',
          schermTitel: 'Müşteriye e-posta',
          regels: ['Taxi QVN fişin', 'Ücret ve güzergah', 'Şirket bilgileri'],
        },
        {
          titel: 'Fiş yazıcısını eşleştir',
          toelichting:
            'Epson yazıcıyı aç ve ışık yanıp sönene kadar Bluetooth düğmesine bas. Bunu yalnızca bir kez yaparsın.',
          schermTitel: 'Epson TM-P20II',
          regels: ['Yazıcıyı aç', 'Bluetooth düğmesine basılı tut', 'Işık mavi yanıp söner', 'Eşleşmeye hazır'],
        },
        {
          titel: 'Doğru adı seç',
          toelichting: 'Telefonunun Bluetooth ayarlarında TM-P20II ile başlayan adı seç.',
          schermTitel: 'Bluetooth',
          regels: ['TM-P20II_012345', 'Diğer cihazlar'],
        },
        {
          titel: 'Fişi yazdır',
          toelichting: 'Fişte Yazdır’a dokun. Yazıcı fişi hemen verir.',
          schermTitel: 'Fiş',
          regels: ['Yazıcı bağlı', 'Yazdır', 'E-posta'],
        },
        {
          titel: 'Fişte ne yazar',
          toelichting: 'Fişte şirket adın, tarih ve saat, güzergah, tutar ve KDV yazar.',
          schermTitel: 'Kâğıt fiş',
          regels: ['Taxi QVN', 'Tarih ve saat', 'Güzergah', 'Toplam'],
        },
        {
          titel: 'Yazdırma olmuyor mu?',
          toelichting: 'Yazıcının açık olduğunu ve kâğıdı olduğunu kontrol et. Yine olmazsa fişi e-postayla gönder.',
          schermTitel: 'Fiş',
          regels: ['Yazıcı bulunamadı', 'Kâğıdı ve Bluetooth’u kontrol et', 'Tekrar dene'],
        },
      ],
    },
  },
  ar: {
    dienst: {
      titel: 'بدء المناوبة وإنهاؤها',
      stappen: [
        {
          titel: 'افتح أوقات العمل',
          toelichting: 'في الشاشة الرئيسية اضغط على بطاقة أوقات العمل. هناك تبدأ كل مناوبة وتنتهي.',
          schermTitel: 'Taxi QVN',
          regels: ['الملاحة', 'أوقات العمل', 'المركبات'],
        },
        {
          titel: 'أكّد هويتك',
          toelichting: 'قبل إبلاغ ILT بمناوبتك يتحقق التطبيق من هويتك. اضغط على بدء المناوبة واتبع الخطوات.',
          schermTitel: 'أوقات العمل',
          regels: ['لا توجد مناوبة نشطة', 'بدء المناوبة'],
        },
        {
          titel: 'اختر مركبتك',
          toelichting: 'اختر السيارة التي تقودها. رقم لوحتها يُرسل مع البلاغ إلى ILT.',
          schermTitel: 'اختيار المركبة',
          regels: ['Toyota Corolla', 'Tesla Model 3'],
        },
        {
          titel: 'مناوبتك جارية',
          toelichting:
            'تم إبلاغ مناوبتك والوقت يجري. ابدأ الاستراحات والرحلات من هنا؛ وعند التوقف اضغط على إنهاء المناوبة.',
          schermTitel: 'أوقات العمل',
          regels: ['المناوبة نشطة', 'بدء رحلة', 'أخذ استراحة', 'إنهاء المناوبة'],
        },
      ],
    },
    rijbewijs: {
      titel: 'التحقق من الرخصة عبر NFC',
      stappen: [
        {
          titel: 'ابدأ التحقق',
          toelichting: 'في أوقات العمل اضغط على التحقق من الهوية. أبقِ رخصة القيادة في متناولك.',
          schermTitel: 'أوقات العمل',
          regels: ['التحقق من الهوية', 'لم يتم التحقق بعد'],
        },
        {
          titel: 'امسح الرمز على رخصتك',
          toelichting: 'وجّه الكاميرا إلى رمز QR على ظهر الرخصة. إن لم ينجح ذلك فاكتب الرمز.',
          schermTitel: 'مسح الرخصة',
          regels: ['وجّه الكاميرا إلى رمز QR'],
        },
        {
          titel: 'ضع الرخصة مسطحة',
          toelichting: 'ضع الرخصة على طاولة مستوية، بلا غلاف ولا بطاقات أخرى تحتها.',
          schermTitel: 'مسح الرخصة',
          regels: ['ضع الرخصة مسطحة'],
        },
        {
          titel: 'أبقِ هاتفك ثابتًا',
          toelichting: 'ضع ظهر الهاتف على الرخصة وأبقه ثابتًا حتى ينتهي التطبيق. يستغرق ذلك بضع ثوانٍ.',
          schermTitel: 'مسح الرخصة',
          regels: ['جارٍ قراءة الشريحة…'],
        },
        {
          titel: 'تم فحص الرخصة',
          toelichting: 'تمت قراءة الشريحة وثبت أنها أصلية. يمكنك الآن بدء مناوبتك.',
          schermTitel: 'مسح الرخصة',
          regels: ['تم التحقق من الرخصة'],
        },
        {
          titel: 'لا يوجد NFC؟ استخدم رمز 2FA',
          toelichting: 'إن لم يكن في هاتفك NFC أو فشل المسح، فأدخل مؤقتًا الرمز من تطبيق المصادقة.',
          schermTitel: 'التحقق برمز',
          regels: ['أدخل رمزك المكوّن من 6 أرقام'],
        },
      ],
    },
    rit: {
      titel: 'بدء الرحلة وإنهاؤها',
      stappen: [
        {
          titel: 'ابدأ كل رحلة في التطبيق',
          toelichting: 'رحلات Uber وBolt والمركز تبدأ هنا أيضًا فور صعود الزبون. هكذا تصل كل رحلة إلى ILT.',
          schermTitel: 'أوقات العمل',
          regels: ['المناوبة نشطة', 'بدء رحلة'],
        },
        {
          titel: 'الرحلة جارية',
          toelichting: 'أثناء الرحلة ترى المسافة والوقت. لا شيء آخر عليك حتى ينزل الزبون.',
          schermTitel: 'أوقات العمل',
          regels: ['الرحلة نشطة', 'إنهاء الرحلة'],
        },
        {
          titel: 'أكمل الرحلة',
          toelichting: 'اختر المنصة وأدخل الأجرة. بعدها يتم إنهاء تسجيل الرحلة.',
          schermTitel: 'إكمال الرحلة',
          regels: ['المنصة', 'الأجرة', 'طريقة الدفع'],
        },
        {
          titel: 'تم تسجيل الرحلة',
          toelichting: 'سُجّلت الرحلة ومناوبتك مستمرة. يمكنك بدء رحلة جديدة فورًا.',
          schermTitel: 'أوقات العمل',
          regels: ['تم حفظ الرحلة'],
        },
        {
          titel: 'نسيت رحلة؟',
          toelichting: 'أضف رحلة أو مناوبة منسية لاحقًا من الرحلات، بوقت البدء والانتهاء الحقيقيين.',
          schermTitel: 'إضافة رحلة',
          regels: ['التاريخ', 'وقت البدء', 'وقت الانتهاء'],
        },
      ],
    },
    voertuig: {
      titel: 'إضافة مركبة',
      stappen: [
        {
          titel: 'اذهب إلى المركبات',
          toelichting: 'في الشاشة الرئيسية اضغط على بطاقة المركبات.',
          schermTitel: 'Taxi QVN',
          regels: ['المركبات', 'أوقات العمل'],
        },
        {
          titel: 'اضغط على إضافة مركبة',
          toelichting: 'تحت قائمتك يوجد زر إضافة مركبة. ثم اختر طريقة إدخال المركبة.',
          schermTitel: 'المركبات',
          regels: ['Toyota Corolla', 'إضافة مركبة'],
        },
        {
          titel: 'امسح بطاقة التسجيل',
          toelichting: 'الأسهل هو قارئ البطاقات: أدخل بطاقة التسجيل فيقرأ التطبيق اللوحة والماركة والطراز بنفسه.',
          schermTitel: 'مسح بطاقة التسجيل',
          regels: ['أدخل البطاقة في القارئ'],
        },
        {
          titel: 'أو اكتب رقم اللوحة',
          toelichting: 'تقود سيارة مستأجرة؟ اكتب رقم اللوحة بنفسك. نجلب الماركة والطراز والفحص من RDW.',
          schermTitel: 'إضافة مركبة',
          regels: ['اكتب رقم اللوحة'],
        },
        {
          titel: 'جاهزة لمناوبتك',
          toelichting: 'المركبة في قائمتك ويمكنك اختيارها عند بدء مناوبتك.',
          schermTitel: 'المركبات',
          regels: ['Toyota Corolla', 'جاهزة للاستخدام'],
        },
      ],
    },
    bon: {
      titel: 'طباعة إيصال الرحلة أو إرساله',
      stappen: [
        {
          titel: 'افتح رحلة مكتملة',
          toelichting: 'في أوقات العمل تظهر رحلات مناوبتك. اضغط على الرحلة التي يريد الزبون إيصالها.',
          schermTitel: 'أوقات العمل',
          regels: ['رحلة 14:05 – المحطة المركزية', 'رحلة 13:20 – سخيبول'],
        },
        {
          titel: 'اضغط على الإيصال',
          toelichting: 'في تفاصيل الرحلة يوجد زر الإيصال. هناك تختار الطباعة أو البريد.',
          schermTitel: 'تفاصيل الرحلة',
          regels: ['الإيصال', 'إغلاق'],
        },
        {
          titel: 'أرسل الإيصال بالبريد',
          toelichting: 'أدخل البريد الإلكتروني للزبون واضغط على إرسال. يصل الإيصال إلى الزبون فورًا.',
          schermTitel: 'الإيصال',
          regels: ['بريد الزبون', 'klant@voorbeeld.nl', 'إرسال'],
        },
        {
          titel: 'ما يصل إلى الزبون',
          toelichting: 'يتلقى الزبون رسالة فيها الإيصال: التاريخ والمسار والمبلغ وبيانات شركتك.',
          schermTitel: 'بريد إلى الزبون',
          regels: ['إيصالك من Taxi QVN', 'الأجرة والمسار', 'بيانات الشركة'],
        },
        {
          titel: 'اقرن طابعة الإيصالات',
          toelichting: 'شغّل طابعة Epson واضغط مطولًا على زر Bluetooth حتى يومض الضوء. تفعل ذلك مرة واحدة فقط.',
          schermTitel: 'Epson TM-P20II',
          regels: ['شغّل الطابعة', 'اضغط مطولًا على زر Bluetooth', 'الضوء يومض بالأزرق', 'جاهزة للاقتران'],
        },
        {
          titel: 'اختر الاسم الصحيح',
          toelichting: 'في إعدادات Bluetooth في هاتفك اختر الاسم الذي يبدأ بـ TM-P20II.',
          schermTitel: 'Bluetooth',
          regels: ['TM-P20II_012345', 'أجهزة أخرى'],
        },
        {
          titel: 'اطبع الإيصال',
          toelichting: 'في الإيصال اضغط على طباعة. تُخرج الطابعة الإيصال فورًا.',
          schermTitel: 'الإيصال',
          regels: ['الطابعة متصلة', 'طباعة', 'بريد'],
        },
        {
          titel: 'ما يظهر على الإيصال',
          toelichting: 'يظهر على الإيصال اسم شركتك والتاريخ والوقت والمسار والمبلغ والضريبة.',
          schermTitel: 'إيصال ورقي',
          regels: ['Taxi QVN', 'التاريخ والوقت', 'المسار', 'الإجمالي'],
        },
        {
          titel: 'الطباعة لا تعمل؟',
          toelichting: 'تأكد أن الطابعة تعمل وفيها ورق. إن استمر الفشل فأرسل الإيصال بالبريد.',
          schermTitel: 'الإيصال',
          regels: ['لم يتم العثور على الطابعة', 'تحقق من الورق وBluetooth', 'إعادة المحاولة'],
        },
      ],
    },
  },
};
