// What the demo's upstreams publish: a few Jakarta health-news feeds written for the demo, and posts
// that mention hospitals of the directory. Dates are counted back from the moment the demo starts, so
// the newest entry is always minutes old.

/** One news item of a demo feed. */
export interface DemoEntry {
  title: string;
  /** Plain paragraphs; the feeds wrap them in markup of their own kind. */
  paragraphs: string[];
  /** Hours before the demo's start at which the item was published. */
  hoursAgo: number;
  /** Picture shown with the item. */
  picture: DemoPicture;
}

export interface DemoPicture {
  /** Path of the picture on the upstream, without extension. */
  name: string;
  /** The picture's background colour and the short caption drawn on it. */
  colour: string;
  caption: string;
}

export type DemoFeedFormat = 'rss' | 'atom' | 'rdf';

export interface DemoFeed {
  /** Path of the feed on the upstream. */
  path: string;
  format: DemoFeedFormat;
  title: string;
  description: string;
  entries: DemoEntry[];
}

const pic = (name: string, colour: string, caption: string): DemoPicture => ({ name, colour, caption });

export const DEMO_FEEDS: readonly DemoFeed[] = [
  {
    path: '/feeds/kabar-sehat-jakarta.xml',
    format: 'rss',
    title: 'Kabar Sehat Jakarta',
    description: 'Berita kesehatan warga Jakarta (contoh untuk demo)',
    entries: [
      {
        title: 'Vaksinasi campak gratis di 44 puskesmas kecamatan pekan ini',
        paragraphs: [
          'Dinas Kesehatan DKI Jakarta membuka layanan vaksinasi campak dan rubela tanpa biaya untuk anak usia 9 bulan sampai 15 tahun.',
          'Orang tua cukup membawa kartu keluarga dan buku KIA. Layanan buka pukul 08.00 sampai 14.00 WIB.',
        ],
        hoursAgo: 1,
        picture: pic('vaksin', '#0b6e4f', 'Vaksinasi'),
      },
      {
        title: 'Musim hujan, warga diminta waspada demam berdarah',
        paragraphs: [
          'Kasus demam berdarah dengue biasanya naik pada Januari sampai Maret. Warga diminta menguras bak mandi, menutup tempat air, dan mendaur ulang barang bekas.',
          'Segera ke fasilitas kesehatan bila demam tinggi lebih dari dua hari disertai bintik merah.',
        ],
        hoursAgo: 5,
        picture: pic('dbd', '#a4161a', 'Waspada DBD'),
      },
      {
        title: 'Antrean BPJS kini bisa diambil lewat aplikasi',
        paragraphs: ['Peserta JKN dapat mengambil nomor antrean poliklinik rumah sakit dari rumah, sehingga tidak perlu datang subuh.'],
        hoursAgo: 26,
        picture: pic('antrean', '#1d3557', 'Antrean daring'),
      },
    ],
  },
  {
    path: '/feeds/gizi-keluarga.atom',
    format: 'atom',
    title: 'Gizi & Keluarga',
    description: 'Tips gizi dan kesehatan keluarga (contoh untuk demo)',
    entries: [
      {
        title: 'Isi Piringku: porsi sayur dan buah untuk anak sekolah',
        paragraphs: [
          'Setengah piring sebaiknya berisi sayur dan buah, seperempat lauk berprotein, dan seperempat makanan pokok.',
          'Kurangi minuman manis kemasan; air putih tetap pilihan terbaik.',
        ],
        hoursAgo: 3,
        picture: pic('piring', '#e76f51', 'Isi Piringku'),
      },
      {
        title: 'Cegah stunting sejak masa kehamilan',
        paragraphs: ['Pemeriksaan kehamilan minimal enam kali dan tablet tambah darah membantu tumbuh kembang bayi.'],
        hoursAgo: 30,
        picture: pic('stunting', '#6a4c93', 'Cegah stunting'),
      },
    ],
  },
  {
    path: '/feeds/info-rumah-sakit.rdf',
    format: 'rdf',
    title: 'Info Rumah Sakit',
    description: 'Kabar layanan rumah sakit di Jakarta (contoh untuk demo)',
    entries: [
      {
        title: 'IGD 24 jam: kapan harus ke gawat darurat',
        paragraphs: ['Sesak napas, nyeri dada, pingsan, perdarahan hebat, dan kejang adalah tanda untuk segera ke IGD atau menelepon 112.'],
        hoursAgo: 2,
        picture: pic('igd', '#c1121f', 'IGD 24 jam'),
      },
      {
        title: 'Donor darah rutin di PMI DKI setiap Sabtu',
        paragraphs: ['Satu kantong darah bisa menolong tiga pasien. Donor bisa dilakukan tiap dua bulan bagi yang sehat.'],
        hoursAgo: 50,
        picture: pic('donor', '#9d0208', 'Donor darah'),
      },
    ],
  },
];

/** A demo post: its author and text, and the hospitals it mentions (names as the directory writes them). */
export interface DemoPost {
  user: string;
  displayName: string;
  text: string;
  minutesAgo: number;
}

export const DEMO_POSTS: readonly DemoPost[] = [
  { user: 'warga_tebet', displayName: 'Sari (Tebet)', text: 'Antre di poli anak RSUP Fatmawati pagi ini cuma 20 menit, pakai antrean daring. Mantap!', minutesAgo: 12 },
  { user: 'infojaksel', displayName: 'Info Jaksel', text: 'Parkir RSUP Fatmawati penuh sejak pukul 7. Lebih baik naik TransJakarta turun di halte Fatmawati.', minutesAgo: 95 },
  { user: 'budi.s', displayName: 'Budi S.', text: 'Terima kasih perawat IGD RSUPN Dr. Cipto Mangunkusumo yang sigap menangani ayah saya semalam.', minutesAgo: 40 },
  { user: 'kabarpusat', displayName: 'Kabar Jakarta Pusat', text: 'Layanan cuci darah di RSUPN Dr. Cipto Mangunkusumo kini buka juga hari Minggu.', minutesAgo: 300 },
  { user: 'rina_kelapa', displayName: 'Rina', text: 'RSUD Tarakan buka klinik berhenti merokok tiap Rabu, gratis untuk warga ber-KTP DKI.', minutesAgo: 22 },
  { user: 'ojol_timur', displayName: 'Pak Darto', text: 'Akses ke RSUP Persahabatan dari Rawamangun macet karena galian, cari jalan lewat Pemuda.', minutesAgo: 61 },
  { user: 'sehatjakut', displayName: 'Sehat Jakut', text: 'RSUD Koja membuka pendaftaran senam hamil gratis mulai bulan ini.', minutesAgo: 180 },
  { user: 'mamamuda', displayName: 'Dewi', text: 'Lahiran di RSAB Harapan Kita, pelayanannya ramah dan ruang laktasinya nyaman.', minutesAgo: 240 },
  { user: 'jantungsehat', displayName: 'Komunitas Jantung Sehat', text: 'Skrining jantung murah di RS Jantung Harapan Kita setiap Sabtu pagi, daftar dulu lewat situs resminya.', minutesAgo: 75 },
  { user: 'warga_cengkareng', displayName: 'Andi', text: 'RSUD Kembangan sekarang punya poli geriatri, cocok untuk orang tua kita.', minutesAgo: 420 },
];
