/**
 * The chapter table: the 114 chapters in chapter order, built on first read and never changed.
 *
 * Row values: Arabic names, verse counts, basmala flags and places of revelation as the corpus
 * defines them; first and last page from the 604-page division (the stored last page of chapters
 * 80, 84, 88, 90, 94 and 96 is one less than the page of their last verse); order of revelation
 * in the standard Egyptian order; plain transliterations and the Indonesian, English, Turkish and
 * French names as published in the quran-json data package (CC-BY-4.0), with every apostrophe kept
 * as the HTML entity "&#39;" as the original content service delivers it. The "ar" name is Arabic
 * only for chapters 1 and 2 and repeats the English name elsewhere.
 */
import { lazyList } from './lazy_list';
import { Chapter, ChapterRevelationPlace } from './types';

/**
 * One chapter as 15 values in a fixed order. The labels only document the positions:
 * `buildChapters` reads them by index, so adding, removing or moving a column here means changing
 * every row and the indexes there. The type checker notices a slip only where neighbouring types
 * differ. `firstPage`, `lastPage` and `revelationOrder` are three numbers side by side, and the
 * translated names are five strings, so two swapped values still compile. In row 2 the run `2, 49,
 * 87, 1` means pages 2 to 49, 87th in the order of revelation, Medinan.
 */
type Row = [
  id: number,
  bismillahPre: boolean,
  nameArabic: string,
  nameComplex: string,
  nameSimple: string,
  firstPage: number,
  lastPage: number,
  revelationOrder: number,
  medinan: 0 | 1,
  nameId: string,
  nameEn: string,
  nameAr: string,
  nameTr: string,
  nameFr: string,
  versesCount: number,
];

// prettier-ignore
const ROWS: readonly Row[] = [
  [1, false, "الفاتحة", "Al-Fātiĥah", "Al-Fatihah", 1, 1, 5, 0, "Pembukaan", "The Opener", "سورة الفاتحة", "Fâtiha", "L&#39;ouverture", 7],
  [2, true, "البقرة", "Al-Baqarah", "Al-Baqarah", 2, 49, 87, 1, "Sapi Betina", "The Cow", "سورة البقرة", "Bakara", "La vache", 286],
  [3, true, "آل عمران", "Āli `Imrān", "Ali &#39;Imran", 50, 76, 89, 1, "Keluarga Imran", "Family of Imran", "Family of Imran", "Âl-i İmrân", "La famille de &#39;imran", 200],
  [4, true, "النساء", "An-Nisā&#39;", "An-Nisa", 77, 106, 92, 1, "Wanita", "The Women", "The Women", "Nisâ", "Les femmes", 176],
  [5, true, "المائدة", "Al-Mā&#39;idah", "Al-Ma&#39;idah", 106, 127, 112, 1, "Jamuan (Hidangan Makanan)", "The Table Spread", "The Table Spread", "Mâide", "La table servie", 120],
  [6, true, "الأنعام", "Al-An`ām", "Al-An&#39;am", 128, 150, 55, 0, "Binatang Ternak", "The Cattle", "The Cattle", "En&#39;âm", "Les bestiaux", 165],
  [7, true, "الأعراف", "Al-A`rāf", "Al-A&#39;raf", 151, 176, 39, 0, "Tempat-tempat Tinggi", "The Heights", "The Heights", "A&#39;râf", "Al-A&#39;raf", 206],
  [8, true, "الأنفال", "Al-&#39;Anfāl", "Al-Anfal", 177, 186, 88, 1, "Rampasan Perang", "The Spoils of War", "The Spoils of War", "Enfâl", "Le butin", 75],
  [9, false, "التوبة", "At-Tawbah", "At-Tawbah", 187, 207, 113, 1, "Pengampunan", "The Repentance", "The Repentance", "Tevbe", "Le repentir", 129],
  [10, true, "يونس", "Yūnus", "Yunus", 208, 221, 51, 0, "Yunus", "Jonah", "Jonah", "Yûnus", "Jonas", 109],
  [11, true, "هود", "Hūd", "Hud", 221, 235, 52, 0, "Hud", "Hud", "Hud", "Hûd", "Houd", 123],
  [12, true, "يوسف", "Yūsuf", "Yusuf", 235, 248, 53, 0, "Yusuf", "Joseph", "Joseph", "Yûsuf", "Joseph", 111],
  [13, true, "الرعد", "Ar-Ra`d", "Ar-Ra&#39;d", 249, 255, 96, 1, "Guruh (Petir)", "The Thunder", "The Thunder", "Ra&#39;d", "Le tonnerre", 43],
  [14, true, "ابراهيم", "&#39;Ibrāhīm", "Ibrahim", 255, 261, 72, 0, "Ibrahim", "Abraham", "Abraham", "İbrâhîm", "Abraham", 52],
  [15, true, "الحجر", "Al-Ĥijr", "Al-Hijr", 262, 267, 54, 0, "Bukit", "The Rocky Tract", "The Rocky Tract", "Hicr", "Al-Hijr", 99],
  [16, true, "النحل", "An-Naĥl", "An-Nahl", 267, 281, 70, 0, "Lebah Madu", "The Bee", "The Bee", "Nahl", "Les abeilles", 128],
  [17, true, "الإسراء", "Al-&#39;Isrā", "Al-Isra", 282, 293, 50, 0, "Perjalanan Malam", "The Night Journey", "The Night Journey", "İsrâ", "Le voyage nocturne", 111],
  [18, true, "الكهف", "Al-Kahf", "Al-Kahf", 293, 304, 69, 0, "Para Penghuni Gua", "The Cave", "The Cave", "Kehf", "La caverne", 110],
  [19, true, "مريم", "Maryam", "Maryam", 305, 312, 44, 0, "Maryam", "Mary", "Mary", "Meryem", "Marie", 98],
  [20, true, "طه", "Ţāhā", "Taha", 312, 321, 45, 0, "Tha-Ha", "Ta-Ha", "Ta-Ha", "Tâhâ", "Ta-Ha", 135],
  [21, true, "الأنبياء", "Al-&#39;Anbyā", "Al-Anbya", 322, 331, 73, 0, "Para Nabi", "The Prophets", "The Prophets", "Enbiyâ", "Les prophètes", 112],
  [22, true, "الحج", "Al-Ĥajj", "Al-Hajj", 332, 341, 103, 1, "Haji", "The Pilgrimage", "The Pilgrimage", "Hac", "Le pèlerinage", 78],
  [23, true, "المؤمنون", "Al-Mu&#39;minūn", "Al-Mu&#39;minun", 342, 349, 74, 0, "Orang-orang Mukmin", "The Believers", "The Believers", "Mü&#39;minûn", "Les croyants", 118],
  [24, true, "النور", "An-Nūr", "An-Nur", 350, 359, 102, 1, "Cahaya", "The Light", "The Light", "Nûr", "La lumière", 64],
  [25, true, "الفرقان", "Al-Furqān", "Al-Furqan", 359, 366, 42, 0, "Pembeda", "The Criterion", "The Criterion", "Furkân", "Le discernement", 77],
  [26, true, "الشعراء", "Ash-Shu`arā", "Ash-Shu&#39;ara", 367, 376, 47, 0, "Penyair", "The Poets", "The Poets", "Şuarâ", "Les poètes", 227],
  [27, true, "النمل", "An-Naml", "An-Naml", 377, 385, 48, 0, "Semut", "The Ant", "The Ant", "Neml", "Les fourmis", 93],
  [28, true, "القصص", "Al-Qaşaş", "Al-Qasas", 385, 396, 49, 0, "Kisah-kisah", "The Stories", "The Stories", "Kasas", "Le récit", 88],
  [29, true, "العنكبوت", "Al-`Ankabūt", "Al-&#39;Ankabut", 396, 404, 85, 0, "Laba-laba", "The Spider", "The Spider", "Ankebût", "L&#39;araignée", 69],
  [30, true, "الروم", "Ar-Rūm", "Ar-Rum", 404, 410, 84, 0, "Bangsa Romawi", "The Romans", "The Romans", "Rûm", "Les romains", 60],
  [31, true, "لقمان", "Luqmān", "Luqman", 411, 414, 57, 0, "Luqman", "Luqman", "Luqman", "Lokmân", "Louqman", 34],
  [32, true, "السجدة", "As-Sajdah", "As-Sajdah", 415, 417, 75, 0, "Sujud", "The Prostration", "The Prostration", "Secde", "La prosternation", 30],
  [33, true, "الأحزاب", "Al-&#39;Aĥzāb", "Al-Ahzab", 418, 427, 90, 1, "Golongan yang Bersekutu", "The Combined Forces", "The Combined Forces", "Ahzâb", "Les coalisés", 73],
  [34, true, "سبإ", "Saba", "Saba", 428, 434, 58, 0, "Saba\\&#39;", "Sheba", "Sheba", "Sebe&#39;", "Saba&#39;", 54],
  [35, true, "فاطر", "Fāţir", "Fatir", 434, 440, 43, 0, "Pencipta", "Originator", "Originator", "Fâtır", "Le Créateur", 45],
  [36, true, "يس", "Yā-Sīn", "Ya-Sin", 440, 445, 41, 0, "Yas Sin", "Ya Sin", "Ya Sin", "Yâsîn", "Ya-Sin", 83],
  [37, true, "الصافات", "Aş-Şāffāt", "As-Saffat", 446, 452, 56, 0, "Barisan-barisan", "Those who set the Ranks", "Those who set the Ranks", "Sâffât", "Les rangés", 182],
  [38, true, "ص", "Şād", "Sad", 453, 458, 38, 0, "Shad", "The Letter &#39;Saad&#39;", "The Letter &#39;Saad&#39;", "Sâd", "Sad", 88],
  [39, true, "الزمر", "Az-Zumar", "Az-Zumar", 458, 467, 59, 0, "Para Rombongan", "The Troops", "The Troops", "Zümer", "Les groupes", 75],
  [40, true, "غافر", "Ghāfir", "Ghafir", 467, 476, 60, 0, "Sang Maha Pengampun", "The Forgiver", "The Forgiver", "Mü&#39;min", "Le Pardonneur", 85],
  [41, true, "فصلت", "Fuşşilat", "Fussilat", 477, 482, 61, 0, "Yang Dijelaskan", "Explained in Detail", "Explained in Detail", "Fussilet", "Les versets explicites", 54],
  [42, true, "الشورى", "Ash-Shūraá", "Ash-Shuraa", 483, 489, 62, 0, "Musyawarah", "The Consultation", "The Consultation", "Şûrâ", "La concertation", 53],
  [43, true, "الزخرف", "Az-Zukhruf", "Az-Zukhruf", 489, 495, 63, 0, "Perhiasan", "The Ornaments of Gold", "The Ornaments of Gold", "Zuhruf", "L&#39;ornement", 89],
  [44, true, "الدخان", "Ad-Dukhān", "Ad-Dukhan", 496, 498, 64, 0, "Kabut", "The Smoke", "The Smoke", "Duhân", "La fumée", 59],
  [45, true, "الجاثية", "Al-Jāthiyah", "Al-Jathiyah", 499, 502, 65, 0, "Yang Bertekuk Lutut", "The Crouching", "The Crouching", "Câsiye", "L&#39;agenouillée", 37],
  [46, true, "الأحقاف", "Al-&#39;Aĥqāf", "Al-Ahqaf", 502, 506, 66, 0, "Bukit-bukir Pasir", "The Wind-Curved Sandhills", "The Wind-Curved Sandhills", "Ahkâf", "Al-Ahqaf", 35],
  [47, true, "محمد", "Muĥammad", "Muhammad", 507, 510, 95, 1, "Muhammad", "Muhammad", "Muhammad", "Muhammed", "Mouhammad", 38],
  [48, true, "الفتح", "Al-Fatĥ", "Al-Fath", 511, 515, 111, 1, "Kemenangan", "The Victory", "The Victory", "Fetih", "La victoire éclatante", 29],
  [49, true, "الحجرات", "Al-Ĥujurāt", "Al-Hujurat", 515, 517, 106, 1, "Kamar-kamar", "The Rooms", "The Rooms", "Hucurât", "Les appartements", 18],
  [50, true, "ق", "Qāf", "Qaf", 518, 520, 34, 0, "Qaf", "The Letter &#39;Qaf&#39;", "The Letter &#39;Qaf&#39;", "Kâf", "Qaf", 45],
  [51, true, "الذاريات", "Adh-Dhāriyāt", "Adh-Dhariyat", 520, 523, 67, 0, "Angin yang Menerbangkan", "The Winnowing Winds", "The Winnowing Winds", "Zâriyât", "Qui éparpillent", 60],
  [52, true, "الطور", "Aţ-Ţūr", "At-Tur", 523, 525, 76, 0, "Bukit", "The Mount", "The Mount", "Tûr", "Le mont At-Tour", 49],
  [53, true, "النجم", "An-Najm", "An-Najm", 526, 528, 23, 0, "Bintang", "The Star", "The Star", "Necm", "L&#39;étoile", 62],
  [54, true, "القمر", "Al-Qamar", "Al-Qamar", 528, 531, 37, 0, "Bulan", "The Moon", "The Moon", "Kamer", "La lune", 55],
  [55, true, "الرحمن", "Ar-Raĥmān", "Ar-Rahman", 531, 534, 97, 1, "Yang Maha Pemurah", "The Beneficent", "The Beneficent", "Rahmân", "Le Tout Miséricordieux", 78],
  [56, true, "الواقعة", "Al-Wāqi`ah", "Al-Waqi&#39;ah", 534, 537, 46, 0, "Hari Kiamat", "The Inevitable", "The Inevitable", "Vâkıa", "L&#39;inévitable", 96],
  [57, true, "الحديد", "Al-Ĥadīd", "Al-Hadid", 537, 541, 94, 1, "Besi", "The Iron", "The Iron", "Hadîd", "Le fer", 29],
  [58, true, "المجادلة", "Al-Mujādila", "Al-Mujadila", 542, 545, 105, 1, "Wanita yang Menggugat", "The Pleading Woman", "The Pleading Woman", "Mücâdele", "La discussion", 22],
  [59, true, "الحشر", "Al-Ĥashr", "Al-Hashr", 545, 548, 101, 1, "Pengusiran", "The Exile", "The Exile", "Haşr", "L&#39;exode", 24],
  [60, true, "الممتحنة", "Al-Mumtaĥanah", "Al-Mumtahanah", 549, 551, 91, 1, "Wanita yang Diuji", "She that is to be examined", "She that is to be examined", "Mümtehine", "L&#39;éprouvée", 13],
  [61, true, "الصف", "Aş-Şaf", "As-Saf", 551, 552, 109, 1, "Barisan", "The Ranks", "The Ranks", "Saf", "Le rang", 14],
  [62, true, "الجمعة", "Al-Jumu`ah", "Al-Jumu&#39;ah", 553, 554, 110, 1, "Hari Jum\\&#39;at", "The Congregation, Friday", "The Congregation, Friday", "Cuma", "Le vendredi", 11],
  [63, true, "المنافقون", "Al-Munāfiqūn", "Al-Munafiqun", 554, 555, 104, 1, "Kaum Munafik", "The Hypocrites", "The Hypocrites", "Münâfikûn", "Les hypocrites", 11],
  [64, true, "التغابن", "At-Taghābun", "At-Taghabun", 556, 557, 108, 1, "Hari Dinampakkan Kesalahan", "The Mutual Disillusion", "The Mutual Disillusion", "Tegâbün", "La grande perte", 18],
  [65, true, "الطلاق", "Aţ-Ţalāq", "At-Talaq", 558, 559, 99, 1, "Perceraian", "The Divorce", "The Divorce", "Talâk", "Le divorce", 12],
  [66, true, "التحريم", "At-Taĥrīm", "At-Tahrim", 560, 561, 107, 1, "Mengharamkan", "The Prohibition", "The Prohibition", "Tahrîm", "L&#39;interdiction", 12],
  [67, true, "الملك", "Al-Mulk", "Al-Mulk", 562, 564, 77, 0, "Kerajaan", "The Sovereignty", "The Sovereignty", "Mülk", "La royauté", 30],
  [68, true, "القلم", "Al-Qalam", "Al-Qalam", 564, 566, 2, 0, "Pena", "The Pen", "The Pen", "Kalem", "La plume", 52],
  [69, true, "الحاقة", "Al-Ĥāqqah", "Al-Haqqah", 566, 568, 78, 0, "Kenyataan (Hari Kiamat)", "The Reality", "The Reality", "Hâkka", "L&#39;inéluctable", 52],
  [70, true, "المعارج", "Al-Ma`ārij", "Al-Ma&#39;arij", 568, 570, 79, 0, "Tempat yang Naik", "The Ascending Stairways", "The Ascending Stairways", "Meâric", "Les voies d&#39;ascension", 44],
  [71, true, "نوح", "Nūĥ", "Nuh", 570, 571, 71, 0, "Nuh", "Noah", "Noah", "Nûh", "Noé", 28],
  [72, true, "الجن", "Al-Jinn", "Al-Jinn", 572, 573, 40, 0, "Jin", "The Jinn", "The Jinn", "Cin", "Les djinns", 28],
  [73, true, "المزمل", "Al-Muzzammil", "Al-Muzzammil", 574, 575, 3, 0, "Orang yang Berselimut", "The Enshrouded One", "The Enshrouded One", "Müzzemmil", "L&#39;enveloppé", 20],
  [74, true, "المدثر", "Al-Muddaththir", "Al-Muddaththir", 575, 577, 4, 0, "Orang yang Berkemul", "The Cloaked One", "The Cloaked One", "Müddessir", "Celui qui se couvre", 56],
  [75, true, "القيامة", "Al-Qiyāmah", "Al-Qiyamah", 577, 578, 31, 0, "Hari Berbangkit", "The Resurrection", "The Resurrection", "Kıyâmet", "La résurrection", 40],
  [76, true, "الانسان", "Al-&#39;Insān", "Al-Insan", 578, 580, 98, 1, "Manusia", "The Man", "The Man", "İnsân", "L&#39;homme", 31],
  [77, true, "المرسلات", "Al-Mursalāt", "Al-Mursalat", 580, 581, 33, 0, "Malaikat-malaikan yang Diutus", "The Emissaries", "The Emissaries", "Mürselât", "Les envoyés", 50],
  [78, true, "النبإ", "An-Naba", "An-Naba", 582, 583, 80, 0, "Berita Besar", "The Tidings", "The Tidings", "Nebe", "La nouvelle", 40],
  [79, true, "النازعات", "An-Nāzi`āt", "An-Nazi&#39;at", 583, 584, 81, 0, "Malaikat yang Mencabut", "Those who drag forth", "Those who drag forth", "Naziât", "Ceux qui arrachent", 46],
  [80, true, "عبس", "`Abasa", "&#39;Abasa", 585, 585, 24, 0, "Ia Bermuka Masam", "He Frowned", "He Frowned", "Abese", "Il s&#39;est renfrogné", 42],
  [81, true, "التكوير", "At-Takwīr", "At-Takwir", 586, 586, 7, 0, "Menggulung", "The Overthrowing", "The Overthrowing", "Tekvîr", "L&#39;obscurcissement", 29],
  [82, true, "الإنفطار", "Al-&#39;Infiţār", "Al-Infitar", 587, 587, 82, 0, "Terbelah", "The Cleaving", "The Cleaving", "İnfitâr", "La rupture", 19],
  [83, true, "المطففين", "Al-Muţaffifīn", "Al-Mutaffifin", 587, 589, 86, 0, "Orang-orang Curang", "The Defrauding", "The Defrauding", "Mutaffifîn", "Les fraudeurs", 36],
  [84, true, "الإنشقاق", "Al-&#39;Inshiqāq", "Al-Inshiqaq", 589, 589, 83, 0, "Terbelah", "The Sundering", "The Sundering", "İnşikâk", "La déchirure", 25],
  [85, true, "البروج", "Al-Burūj", "Al-Buruj", 590, 590, 27, 0, "Gugusan Bintang", "The Mansions of the Stars", "The Mansions of the Stars", "Burûc", "Les constellations", 22],
  [86, true, "الطارق", "Aţ-Ţāriq", "At-Tariq", 591, 591, 36, 0, "Yang Datang di Malam Hari", "The Nightcommer", "The Nightcommer", "Târık", "L&#39;astre nocturne", 17],
  [87, true, "الأعلى", "Al-&#39;A`lá", "Al-A&#39;la", 591, 592, 8, 0, "Yang Paling Tinggi", "The Most High", "The Most High", "A&#39;lâ", "Le Très-Haut", 19],
  [88, true, "الغاشية", "Al-Ghāshiyah", "Al-Ghashiyah", 592, 592, 68, 0, "Hari Pembalasan", "The Overwhelming", "The Overwhelming", "Gâşiye", "L&#39;enveloppante", 26],
  [89, true, "الفجر", "Al-Fajr", "Al-Fajr", 593, 594, 10, 0, "Fajar", "The Dawn", "The Dawn", "Fecr", "L&#39;aube", 30],
  [90, true, "البلد", "Al-Balad", "Al-Balad", 594, 594, 35, 0, "Negeri", "The City", "The City", "Beled", "La cité", 20],
  [91, true, "الشمس", "Ash-Shams", "Ash-Shams", 595, 595, 26, 0, "Matahari", "The Sun", "The Sun", "Şems", "Le soleil", 15],
  [92, true, "الليل", "Al-Layl", "Al-Layl", 595, 596, 9, 0, "Malam", "The Night", "The Night", "Leyl", "La nuit", 21],
  [93, true, "الضحى", "Ađ-Đuĥaá", "Ad-Duhaa", 596, 596, 11, 0, "Waktu Dhuha", "The Morning Hours", "The Morning Hours", "Duhâ", "Le jour montant", 11],
  [94, true, "الشرح", "Ash-Sharĥ", "Ash-Sharh", 596, 596, 12, 0, "Melapangkan", "The Relief", "The Relief", "İnşirâh", "L&#39;ouverture", 8],
  [95, true, "التين", "At-Tīn", "At-Tin", 597, 597, 28, 0, "Buah Tin", "The Fig", "The Fig", "Tîn", "Les figues", 8],
  [96, true, "العلق", "Al-`Alaq", "Al-&#39;Alaq", 597, 597, 1, 0, "Segumpal Darah", "The Clot", "The Clot", "Alak", "L&#39;adhérence", 19],
  [97, true, "القدر", "Al-Qadr", "Al-Qadr", 598, 598, 25, 0, "Kemuliaan", "The Power", "The Power", "Kadir", "La destinée", 5],
  [98, true, "البينة", "Al-Bayyinah", "Al-Bayyinah", 598, 599, 100, 1, "Pembuktian", "The Clear Proof", "The Clear Proof", "Beyyine", "La preuve", 8],
  [99, true, "الزلزلة", "Az-Zalzalah", "Az-Zalzalah", 599, 599, 93, 1, "Kegoncangan", "The Earthquake", "The Earthquake", "Zilzâl", "Le séisme", 8],
  [100, true, "العاديات", "Al-`Ādiyāt", "Al-&#39;Adiyat", 599, 600, 14, 0, "Berlari Kencang", "The Courser", "The Courser", "Âdiyât", "Les coursiers", 11],
  [101, true, "القارعة", "Al-Qāri`ah", "Al-Qari&#39;ah", 600, 600, 30, 0, "Hari Kiamat", "The Calamity", "The Calamity", "Kâria", "Le fracas", 11],
  [102, true, "التكاثر", "At-Takāthur", "At-Takathur", 600, 600, 16, 0, "Bermegah-megahan", "The Rivalry in world increase", "The Rivalry in world increase", "Tekâsür", "La course aux richesses", 8],
  [103, true, "العصر", "Al-`Aşr", "Al-&#39;Asr", 601, 601, 13, 0, "Waktu Sore", "The Declining Day", "The Declining Day", "Asr", "Le temps", 3],
  [104, true, "الهمزة", "Al-Humazah", "Al-Humazah", 601, 601, 32, 0, "Pengumpat", "The Traducer", "The Traducer", "Hümeze", "Les calomniateurs", 9],
  [105, true, "الفيل", "Al-Fīl", "Al-Fil", 601, 601, 19, 0, "Gajah", "The Elephant", "The Elephant", "Fîl", "L&#39;éléphant", 5],
  [106, true, "قريش", "Quraysh", "Quraysh", 602, 602, 29, 0, "Suku Quraisy", "Quraysh", "Quraysh", "Kureyş", "Les Quraysh", 4],
  [107, true, "الماعون", "Al-Mā`ūn", "Al-Ma&#39;un", 602, 602, 17, 0, "Barang yang Berguna", "The Small kindnesses", "The Small kindnesses", "Maûn", "L&#39;entraide", 7],
  [108, true, "الكوثر", "Al-Kawthar", "Al-Kawthar", 602, 602, 15, 0, "Nikmat Berlimpah", "The Abundance", "The Abundance", "Kevser", "L&#39;abondance", 3],
  [109, true, "الكافرون", "Al-Kāfirūn", "Al-Kafirun", 603, 603, 18, 0, "Orang-orang Kafir", "The Disbelievers", "The Disbelievers", "Kâfirûn", "Les mécréants", 6],
  [110, true, "النصر", "An-Naşr", "An-Nasr", 603, 603, 114, 1, "Pertolongan", "The Divine Support", "The Divine Support", "Nasr", "Le secours", 3],
  [111, true, "المسد", "Al-Masad", "Al-Masad", 603, 603, 6, 0, "Gejolak Api (Sabut)", "The Palm Fiber", "The Palm Fiber", "Tebbet", "Les fibres", 5],
  [112, true, "الإخلاص", "Al-&#39;Ikhlāş", "Al-Ikhlas", 604, 604, 22, 0, "Ikhlash", "The Sincerity", "The Sincerity", "İhlâs", "La sincérité", 4],
  [113, true, "الفلق", "Al-Falaq", "Al-Falaq", 604, 604, 20, 0, "Waktu Shubuh", "The Daybreak", "The Daybreak", "Felak", "L&#39;aube naissante", 5],
  [114, true, "الناس", "An-Nās", "An-Nas", 604, 604, 21, 0, "Umat Manusia", "Mankind", "Mankind", "Nâs", "Les humains", 6],
];

/**
 * Takes its input from the constant rows alone, so each run gives equal values but new objects:
 * the chapter 1 of one run is not identical to the chapter 1 of another. Records are shared and
 * compared by identity (the tests expect `AlQuran.chapter(1)` to be `chapters[0]`), so code that
 * needs chapters must go through `table` and not call this. It does no checking of its own; a
 * repeated id or a wrong count in a row goes straight into the record, and the chapter tests are
 * what hold the rows to ids 1 to 114 and 6,236 verses.
 */
function buildChapters(): Chapter[] {
  // `map` keeps row order, and that alone puts chapter k at index k - 1; the id in `r[0]` is not
  // used for placing. Row 9 becomes id 9 at index 8, with pages [187, 207] from `r[5]` and `r[6]`,
  // order 113 from `r[7]`, `madinah` because `r[8]` is 1, and 129 verses from `r[14]`. A 0 in
  // `r[8]`, as in row 1, gives `makkah`. The keys of `translatedName` must stay in the order id,
  // en, ar, tr, fr, since the tests compare the key order too. Names pass through unchanged,
  // entities included.
  return ROWS.map(
    (r) =>
      new Chapter({
        id: r[0],
        bismillahPre: r[1],
        nameArabic: r[2],
        nameComplex: r[3],
        nameSimple: r[4],
        pages: [r[5], r[6]],
        revelationOrder: r[7],
        revelationPlace: r[8] === 1 ? ChapterRevelationPlace.madinah : ChapterRevelationPlace.makkah,
        translatedName: { id: r[9], en: r[10], ar: r[11], tr: r[12], fr: r[13] },
        versesCount: r[14],
      }),
  );
}

/**
 * The builder is handed over uncalled, so loading this module does not itself turn the rows into
 * records. Both exports below draw on this single table: `chapters` for reading by index or with
 * array methods, `chapterItems()` for lookups. Keep it the only one. A second
 * `lazyList(buildChapters)` would have records of its own, and a chapter found by
 * `AlQuran.chapter` would no longer be the same object as the one in `chapters`.
 */
const table = lazyList(buildChapters);

/** The 114 chapter records, record of chapter k at position k - 1. Reading it builds it. */
export const chapters: readonly Chapter[] = table.list;

/** The frozen table itself, for the corpus's own linear searches. */
export function chapterItems(): readonly Chapter[] {
  // Asked for at each call and not kept in a constant, so importing this module does not request
  // the items. `AlQuran.chapter` searches the result by `id` after its range check: for chapter 2
  // it passes over index 0 and returns the record at index 1, the same object as `chapters[1]`.
  // The result is the shared table, not a copy, so a caller that wants to sort or trim it has to
  // copy it first.
  return table.items();
}
