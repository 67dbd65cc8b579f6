// The 107 hospitals of the data set and the editorial choices the sources cannot make on their own.
// Every fact (address, phone, web, e-mail, coordinates, code) still comes from the sources; an
// entry only says which hospital, how its name is written, and which doubtful value to leave out.

/** Why a value that a source has is left out of the data set. */
export type Omission =
  | 'dead-host' // at a dial-up era provider or the association mail service, both closed
  | 'personal' // a staff member's own mailbox, not the hospital's
  | 'department' // a department's mailbox (staff, sales, press), and the text has no front-desk one
  | 'free-mail' // a free mailbox; kept only where the region's count allows and none better exists
  | 'misspelt' // the domain is misspelt in the source and no single reading is sure
  | 'group-site' // the site of the hospital group or owner, not of this hospital
  | 'page-host' // a free page on a blog host
  | 'former-name' // under a name the hospital no longer uses (the ministry lists it as another type)
  | 'other-hospital' // the address is another hospital's
  | 'duplicate' // the same address as a sister hospital's, which keeps it
  | 'unconfirmed'; // a private domain no second source confirms; left out first where the count needs it

export interface Choice {
  /** Provincial record key ("u12", "k5"); absent for a hospital only the ministry lists. */
  key?: string;
  /** Ministry code, given only where the name rule cannot pair the two (a renamed hospital) or there is no provincial record. */
  ministry?: string;
  /** The distinctive part of the name, as the hospital writes it. */
  prefix: string;
  /** Leading part, given only where the type rule would give another. */
  lead?: string;
  web?: Omission;
  email?: Omission | 'empty';
  /** Street address, given only where the source's is not one usable line. */
  address?: string;
  /** Keep the ministry code as printed (seven digits) instead of widening its running number. */
  keepCode?: true;
  /** Why this entry is as it is, for the data notes. */
  note?: string;
}

export const CHOICES: readonly Choice[] = [
  // Jakarta Selatan
  { key: 'u59', prefix: 'Fatmawati', email: 'misspelt', note: 'first record: the map opens on its grounds' },
  { key: 'u55', prefix: 'Yadika Kebayoran Lama' },
  { key: 'k32', prefix: 'Yurino', note: 'the provincial file names it by its street, Jl. Ciranjang 20-22; the ministry by its foundation' },
  { key: 'k42', prefix: 'Duren Tiga', note: 'the ministry lists it as RSIA Brawijaya Duren Tiga, at the same address' },
  { key: 'u61', prefix: 'Siloam TB Simatupang', web: 'misspelt', email: 'personal' },
  { key: 'u72', prefix: 'Jakarta' },
  { key: 'u68', prefix: 'Jakarta Medical Center', email: 'dead-host' },
  { key: 'k31', prefix: 'Dharmawangsa' },
  { ministry: '3171801', prefix: 'Kebayoran Baru', note: 'only the ministry lists it' },
  { key: 'k38', prefix: 'Kemang Medical Care', email: 'personal' },
  { key: 'u53', prefix: 'Muhammadiyah Taman Puring' },
  { key: 'u62', prefix: 'Mayapada' },
  { key: 'u73', prefix: 'Metropolitan Medical Center' },
  { key: 'u74', prefix: 'Medistra' },
  { key: 'u114', prefix: 'Mampang Prapatan' },
  { key: 'k44', prefix: 'MRCCC Siloam Semanggi', email: 'personal' },
  { key: 'u65', prefix: 'Marinir Cilandak', lead: 'RSAL', note: 'Rumkital: the navy hospital' },
  { key: 'u56', prefix: 'Pondok Indah', email: 'duplicate' },
  { key: 'u75', prefix: 'Agung', email: 'dead-host' },
  { key: 'k30', prefix: 'Asih' },
  { key: 'k43', prefix: 'AINI', lead: 'RS Mata' },
  { key: 'k29', prefix: 'Brawijaya', email: 'misspelt' },
  { key: 'k45', prefix: 'Budhi Jaya' },
  { key: 'u63', prefix: 'Prikasih', email: 'dead-host' },
  { key: 'u52', prefix: 'Pusat Pertamina', email: 'department' },
  // Jakarta Timur
  { key: 'u78', prefix: 'OMNI Medical Center', note: 'the group writes its name in capitals', web: 'group-site', email: 'personal' },
  { key: 'u95', prefix: 'FK UKI', note: 'teaching hospital of the Universitas Kristen Indonesia medical faculty', email: 'free-mail' },
  { key: 'k58', prefix: 'TNI AU' },
  { key: 'u86', prefix: 'Yadika Pondok Bambu', email: 'free-mail' },
  { key: 'u87', prefix: 'Islam Jakarta Pondok Kopi', email: 'personal' },
  { key: 'k54', prefix: 'Islam Klender', web: 'unconfirmed' },
  { key: 'u82', prefix: 'Dharma Nugraha', email: 'free-mail' },
  { key: 'k52', prefix: 'Duren Sawit', email: 'free-mail' },
  { key: 'u91', prefix: 'Haji Jakarta', email: 'dead-host' },
  { key: 'u93', prefix: 'Harum Sisma Medika', email: 'personal' },
  { key: 'u100', prefix: 'Harapan Bunda', email: 'department' },
  { key: 'k49', prefix: 'Hermina Jatinegara', web: 'group-site' },
  { key: 'u116', prefix: 'Kramat Jati' },
  { key: 'k60', prefix: 'Ketergantungan Obat', address: 'Jl. Lapangan Tembak No. 75', note: 'the provincial address runs two words together' },
  { key: 'u83', prefix: 'Mediros', web: 'unconfirmed', email: 'dead-host' },
  { key: 'u99', prefix: 'Adhyaksa', note: 'the ministry places it 3.4 km away; same name and address' },
  { key: 'k48', prefix: 'Alvernia Agusta' },
  { key: 'u94', prefix: 'Budhi Asih' },
  { key: 'k50', prefix: 'Bunda Aliyah', web: 'unconfirmed', email: 'department' },
  { key: 'k61', prefix: 'Bina Waluya', web: 'unconfirmed', email: 'personal' },
  { key: 'u81', prefix: 'Persahabatan' },
  { key: 'u84', prefix: 'Premier Jatinegara', web: 'group-site' },
  { key: 'u98', prefix: 'Pasar Rebo' },
  { key: 'k59', prefix: 'Pusat Otak Nasional', email: 'personal' },
  { key: 'u88', prefix: 'Pusdikkes', address: 'Jl. Raya Bogor, Kramat Jati', note: 'both sources give only the road', web: 'unconfirmed', email: 'free-mail' },
  // Jakarta Pusat
  { key: 'u3', prefix: 'Mintohardjo', email: 'free-mail' },
  { key: 'u5', prefix: 'PGI Cikini' },
  { key: 'u6', prefix: 'Menteng Mitra Afia' },
  { key: 'u7', prefix: 'Abdi Waluyo', email: 'personal' },
  { key: 'u8', prefix: 'Bunda Jakarta' },
  { key: 'u9', prefix: 'Gatot Soebroto', email: 'dead-host' },
  { key: 'u10', prefix: 'Dr. Cipto Mangunkusumo', email: 'free-mail' },
  { key: 'u12', prefix: 'Kramat 128' },
  { key: 'u13', prefix: 'PK Sint Carolus', email: 'dead-host' },
  { key: 'u15', prefix: 'Islam Jakarta Cempaka Putih' },
  { key: 'u16', prefix: 'Pertamina Jaya', email: 'free-mail' },
  { key: 'u17', prefix: 'Evasari', web: 'group-site' },
  { key: 'u18', prefix: 'Mitra Kemayoran', web: 'unconfirmed' },
  { key: 'u19', prefix: 'Husada' },
  { key: 'u14', prefix: 'Abdul Radjak Salemba', web: 'former-name', email: 'former-name', note: 'formerly RS Moh. Husni Thamrin Salemba; same phone, 21 m apart' },
  { key: 'u104', prefix: 'Sawah Besar' },
  { key: 'u105', prefix: 'Johar Baru' },
  { key: 'k1', prefix: 'Budi Kemuliaan', web: 'misspelt', email: 'dead-host' },
  { key: 'k2', prefix: 'Profesor Nizar', email: 'free-mail' },
  { key: 'k3', prefix: 'Ladokgi R.E. Martadinata' },
  { key: 'k4', prefix: 'Bina Estetika', email: 'dead-host' },
  { key: 'k5', prefix: 'Jakarta Eye Center', lead: 'RS Mata' },
  { key: 'k6', prefix: 'Proklamasi', lead: 'RSK THT' },
  { key: 'k7', prefix: 'Tambak', email: 'empty' },
  { key: 'k8', prefix: 'YPK Mandiri', web: 'former-name', email: 'former-name' },
  { key: 'k10', prefix: 'Universitas Indonesia', email: 'free-mail' },
  { key: 'k11', prefix: 'Salemba Satu' },
  // Jakarta Barat
  { key: 'k22', prefix: 'Universitas Trisakti', address: 'Jl. Kyai Tapa No. 260', note: 'the provincial address lacks the number; the ministry has it' },
  { key: 'u41', prefix: 'Sumber Waras' },
  { key: 'k23', prefix: 'Ibnu Sina', web: 'page-host', email: 'free-mail' },
  { key: 'k21', prefix: 'Jantung Harapan Kita' },
  { key: 'k19', prefix: 'Dharmais' },
  { key: 'k20', prefix: 'Harapan Kita', email: 'dead-host' },
  { key: 'u50', prefix: 'Hermina Daan Mogot' },
  { key: 'u111', prefix: 'Kalideres', email: 'free-mail' },
  { key: 'u110', prefix: 'Kembangan' },
  { key: 'u47', prefix: 'Medika Permata Hijau', email: 'dead-host' },
  { key: 'u48', prefix: 'Pondok Indah Puri Indah' },
  { ministry: '3174525', prefix: 'Taman Sari', address: 'Jl. Madu No. 10, Mangga Besar', note: 'only the ministry lists it' },
  { key: 'u40', prefix: 'Bhakti Mulia', email: 'free-mail' },
  { key: 'u44', prefix: 'Puri Mandiri Kedoya', note: 'the ministry lists it as RS Cendana, at the same address' },
  { ministry: '3174522', prefix: 'Ciputra CitraGarden City', address: 'Jl. Boulevard Citra 5 Blok G1 No. 1', note: 'only the ministry lists it; its address repeats the estate name' },
  { key: 'k24', prefix: 'Soeharto Heerdjan', email: 'personal' },
  // Jakarta Utara
  { key: 'k15', prefix: 'Sulianti Saroso', email: 'misspelt' },
  { key: 'u21', prefix: 'Islam Jakarta Sukapura', email: 'free-mail', note: 'the ministry lists it as RS Islam Jakarta Utara, same phone and address' },
  { ministry: '3175416', prefix: 'Tanjung Priok', note: 'only the ministry lists it' },
  { key: 'u33', prefix: 'Hermina Podomoro', web: 'group-site', email: 'former-name' },
  { key: 'u23', prefix: 'Koja' },
  { key: 'u24', prefix: 'Mitra Keluarga Kelapa Gading' },
  { key: 'u27', prefix: 'Mulyasari' },
  { key: 'u25', prefix: 'Gading Pluit' },
  { key: 'u22', prefix: 'Pekerja', web: 'group-site', email: 'free-mail' },
  { key: 'u28', prefix: 'Port Medical Center', email: 'personal' },
  { key: 'u30', prefix: 'Puri Medika', web: 'misspelt', email: 'dead-host' },
  { key: 'u35', prefix: 'Pluit' },
  { key: 'u37', prefix: 'Pantai Indah Kapuk', email: 'department' },
  // Jakarta Pusat, added after the five runs: keeps the ministry code as printed.
  { key: 'u2', prefix: 'Tarakan', keepCode: true, note: 'appended after the Utara run', email: 'personal' },
];
