// The app's own texts in English. This object is the key set of every catalogue; "{name}" marks
// where a value goes in.
export const en = {
  // Tabs and screen titles
  tabBrowse: 'Browse',
  tabMaps: 'Maps',
  tabFeeds: 'Feeds',
  tabInfo: 'Info',
  appName: 'Kalvora',
  mapsTitle: 'Maps',
  feedsTitle: 'Health News Feed',
  summaryTitle: 'Summary',
  goToLinkTitle: 'Go to the link',
  infoTitle: 'Info',
  relatedTweetsTitle: 'Related Tweets',
  // Buttons and their accessible names
  search: 'Search',
  refresh: 'Refresh',
  locate: 'Locate',
  back: 'Back',
  previousEntry: 'Previous entry',
  nextEntry: 'Next entry',
  openInBrowser: 'Open in browser',
  close: 'Close',
  ok: 'OK',
  cancel: 'Cancel',
  // Detail menu
  menuCall: 'Call',
  menuViewMap: 'View Map',
  menuRelatedTweets: 'Related Tweets',
  // Accessible names of lists and regions
  hospitalsList: 'Hospitals',
  feedsList: 'Health news feeds',
  entriesList: 'Entries',
  actionsList: 'Actions',
  hospitalMap: 'Hospital map',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  relatedTweetsList: 'Related Tweets',
  searchHospitals: 'Search hospitals',
  searchPlaceholder: 'Search ..',
  indexBar: 'Index',
  jumpTo: 'Jump to {letter}',
  // Masks and status texts
  pleaseWait: 'Please wait...',
  checkConnection: 'Check Connection...',
  getLocation: 'Get Location...',
  loading: 'Loading...',
  loadingEntries: 'Loading entries',
  noHospitalMatch: 'No hospital matches',
  noHospitalMatchFor: 'No hospital matches “{text}”',
  showAllHospitals: 'Show all hospitals',
  tryAgain: 'Try again',
  feedNoEntries: 'This feed has no entries',
  feedEntriesFailed: 'The entries could not be loaded',
  relatedTweetsCount: 'Related posts: {count}',
  // Connection banner
  notReachable: 'No network connection',
  carrierConnection: 'Carrier data connection',
  wifiConnection: 'WiFi connection',
  otherConnection: 'Network connection',
  // Alerts
  alertTitle: 'Alert',
  noInternet: 'No internet connection',
  turnOnGps: 'To use this feature please turn on your GPS',
  // Empty states
  mapUnavailable: 'Map unavailable',
  noResults: 'No Results Available',
  // Nearest hospitals panel; the two distance texts hold "{distance}", a number in this language's form
  nearestTitle: 'Nearest hospitals',
  callHospital: 'Call {name}',
  directions: 'Directions',
  directionsTo: 'Directions to {name}',
  emergencyCall: 'Call 112',
  emergencyCallLabel: 'Call 112, the emergency number',
  nearestKindsShown: 'Hospitals listed',
  nearestGeneral: 'General hospitals',
  allKinds: 'All kinds',
  outsideJakarta: 'This phone is outside Jakarta, {distance} from the city.',
  distanceMetres: '{distance} m',
  distanceKilometres: '{distance} km',
  // Kinds of hospital: a short form (chips, the nearest list) and a long one (the card)
  kindGeneral: 'General',
  kindGeneralLong: 'General hospital',
  kindMotherChild: 'Mother & child',
  kindMotherChildLong: 'Mother and child hospital',
  kindMaternity: 'Maternity',
  kindMaternityLong: 'Maternity hospital',
  kindMental: 'Mental health',
  kindMentalLong: 'Mental hospital',
  kindEye: 'Eye',
  kindEyeLong: 'Eye hospital',
  kindDental: 'Dental',
  kindDentalLong: 'Dental hospital',
  kindEnt: 'Ear, nose & throat',
  kindEntLong: 'Ear, nose and throat hospital',
  kindHeart: 'Heart',
  kindHeartLong: 'Heart hospital',
  kindCancer: 'Cancer',
  kindCancerLong: 'Cancer hospital',
  kindLung: 'Lung',
  kindLungLong: 'Lung hospital',
  kindInfection: 'Infectious disease',
  kindInfectionLong: 'Infectious disease hospital',
  kindBrain: 'Brain',
  kindBrainLong: 'Brain hospital',
  kindSurgery: 'Surgery',
  kindSurgeryLong: 'Surgical hospital',
  kindDrug: 'Drug dependence',
  kindDrugLong: 'Drug dependence hospital',
  // Who runs a hospital, and its beds, on the card's kind line
  ownerCentral: 'Central government',
  ownerRegional: 'Jakarta government',
  ownerMilitary: 'Military',
  ownerPolice: 'Police',
  ownerPrivate: 'Private',
  beds: '{beds} beds',
  // Browse by kind
  kindFilter: 'Hospital kind',
  // The language these texts are in, as a language tag: for numbers and the page's language
  languageTag: 'en',
  // Info tab
  version: 'version 1.0 beta',
  creditEmail: 'email : {email}',
  creditHandle: 'twitter : {handle}',
};

export type TextKey = keyof typeof en;
export type Texts = Record<TextKey, string>;

/** A text with each "{name}" replaced by its value. */
export function fill(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
