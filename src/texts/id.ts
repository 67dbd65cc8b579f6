// The app's own texts in Indonesian, key for key as in English. Names of hospitals, regions and
// feeds are content and stay as they are; "{name}" marks where a value goes in.
import type { Texts } from './en';

export const id: Texts = {
  // Tabs and screen titles
  tabBrowse: 'Jelajahi',
  tabMaps: 'Peta',
  tabFeeds: 'Berita',
  tabInfo: 'Info',
  appName: 'Kalvora',
  mapsTitle: 'Peta',
  feedsTitle: 'Berita Kesehatan',
  summaryTitle: 'Ringkasan',
  goToLinkTitle: 'Buka tautan',
  infoTitle: 'Info',
  relatedTweetsTitle: 'Tweet Terkait',
  // Buttons and their accessible names
  search: 'Cari',
  refresh: 'Muat ulang',
  locate: 'Lokasi saya',
  back: 'Kembali',
  previousEntry: 'Entri sebelumnya',
  nextEntry: 'Entri berikutnya',
  openInBrowser: 'Buka di peramban',
  close: 'Tutup',
  ok: 'OK',
  // Detail menu
  menuCall: 'Telepon',
  menuViewMap: 'Lihat Peta',
  menuRelatedTweets: 'Tweet Terkait',
  // Accessible names of lists and regions
  hospitalsList: 'Rumah sakit',
  feedsList: 'Umpan berita kesehatan',
  entriesList: 'Entri',
  actionsList: 'Tindakan',
  hospitalMap: 'Peta rumah sakit',
  zoomIn: 'Perbesar',
  zoomOut: 'Perkecil',
  relatedTweetsList: 'Tweet terkait',
  searchHospitals: 'Cari rumah sakit',
  searchPlaceholder: 'Cari ..',
  indexBar: 'Indeks',
  jumpTo: 'Lompat ke {letter}',
  // Masks and status texts
  pleaseWait: 'Mohon tunggu...',
  checkConnection: 'Memeriksa koneksi...',
  getLocation: 'Mencari lokasi...',
  loading: 'Memuat...',
  loadingEntries: 'Memuat entri',
  noHospitalMatch: 'Tidak ada rumah sakit yang cocok',
  noHospitalMatchFor: 'Tidak ada rumah sakit yang cocok dengan “{text}”',
  showAllHospitals: 'Tampilkan semua rumah sakit',
  tryAgain: 'Coba lagi',
  feedNoEntries: 'Umpan ini tidak memiliki entri',
  feedEntriesFailed: 'Entri tidak dapat dimuat',
  relatedPostsCount: 'Kiriman terkait: {count}',
  // Connection banner
  notReachable: 'Tidak ada koneksi jaringan',
  carrierConnection: 'Koneksi data seluler',
  wifiConnection: 'Koneksi WiFi',
  otherConnection: 'Koneksi jaringan',
  // Alerts
  alertTitle: 'Peringatan',
  noInternet: 'Tidak ada koneksi internet',
  turnOnGps: 'Untuk memakai fitur ini, nyalakan GPS Anda',
  // Empty states
  mapUnavailable: 'Peta tidak tersedia',
  noResults: 'Tidak ada hasil',
  // Nearest hospitals panel; Indonesian writes a decimal comma, which the number form gives
  nearestTitle: 'Rumah sakit terdekat',
  callHospital: 'Telepon {name}',
  distanceMetres: '{distance} m',
  distanceKilometres: '{distance} km',
  languageTag: 'id',
  // Info tab
  version: 'versi 1.0 beta',
  creditEmail: 'email : {email}',
  creditHandle: 'twitter : {handle}',
};
