// The words a search finds a kind of hospital by, in both languages, each typed as a whole
// phrase: "rumah sakit jiwa", "RSJ", "mental" find the mental hospitals, "kanker" and "cancer"
// the cancer hospitals. Each phrase also counts after "rs" or "rumah sakit" and before "hospital".
// The type abbreviations of one kind (RSIA, RSJ, RSGM) name it; RSU and RSUD name an owner's type, not a kind.
import type { HospitalKind } from '../models/hospital';

export const KIND_PHRASES: Readonly<Record<HospitalKind, readonly string[]>> = {
  general: ['umum', 'general'],
  mother_child: ['rsia', 'rsab', 'ibu dan anak', 'ibu anak', 'anak dan bunda', 'ibu & anak', 'mother and child', 'mother & child', "women and children's", 'maternal and child'],
  maternity: ['rsb', 'bersalin', 'maternity'],
  mental: ['rsj', 'jiwa', 'sakit jiwa', 'mental', 'mental health', 'psychiatric'],
  eye: ['mata', 'eye', 'eye center'],
  dental: ['rsgm', 'gigi', 'gigi dan mulut', 'gigi & mulut', 'dental', 'dentist'],
  ent: ['tht', 'telinga hidung tenggorokan', 'ent', 'ear nose and throat', 'ear, nose and throat'],
  heart: ['jantung', 'jantung dan pembuluh darah', 'heart', 'cardiac'],
  cancer: ['kanker', 'cancer', 'onkologi', 'oncology'],
  lung: ['paru', 'lung'],
  infection: ['infeksi', 'penyakit infeksi', 'infection', 'infectious', 'infectious disease', 'infectious diseases'],
  brain: ['otak', 'brain', 'neurologi', 'neurology'],
  surgery: ['bedah', 'surgery', 'surgical'],
  drug_dependence: ['ketergantungan obat', 'drug dependence', 'drug addiction', 'addiction', 'narkoba'],
};
