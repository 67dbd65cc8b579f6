// The values that are ours to choose, in one place. Each can be overridden at
// build time by the Vite variable named beside it (for example
// `VITE_SERVICE_ORIGIN=https://gateway.example.org npm run build:app`); an
// unset or empty variable keeps the default.

const env = import.meta.env;

function pick(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export interface Credits {
  /** Author's name shown on the Info tab (`VITE_CREDIT_AUTHOR`), default 'Kalvora Team'. */
  readonly authorName: string;
  /** Author's e-mail address shown on the Info tab (`VITE_CREDIT_EMAIL`), default 'team@kalvora.example'. */
  readonly email: string;
  /** Author's social-network handle, with its leading '@' (`VITE_CREDIT_HANDLE`), default '@KalvoraTeam'. */
  readonly handle: string;
}

export interface Settings {
  /** Origin of the gateway that answers the feed-load, query and tweet-search services (`VITE_SERVICE_ORIGIN`), default '' (the app's own origin); a phone build sets the deployed gateway. */
  readonly serviceOrigin: string;
  /** Host whose reachability the start-up network check asks about (`VITE_PROBE_HOST`), default 'www.wikipedia.org'. */
  readonly probeHost: string;
  /** Publisher identifier of the app's ad-network account (`VITE_AD_PUBLISHER_ID`), default 'pub-0000000000000000'. */
  readonly adPublisherId: string;
  /** Address of the ad network's script (`VITE_AD_SCRIPT_URL`), default '' (no ad network: the ad slot stays empty). */
  readonly adScriptUrl: string;
  /** Map tile address template with {z}, {x} and {y} (`VITE_TILE_URL`), default the OpenStreetMap standard tiles. */
  readonly tileUrl: string;
  /** Attribution markup shown on the map (`VITE_TILE_ATTRIBUTION`), default '&copy; OpenStreetMap contributors' linking to its copyright page. */
  readonly tileAttribution: string;
  /** Address of the 128 px feed icon given to a feed without an icon of its own (`VITE_DEFAULT_FEED_ICON`), default the Wikimedia Commons feed icon thumbnail. */
  readonly defaultFeedIcon: string;
  /** Feed that the entry service loads when it is asked for no address (`VITE_DEFAULT_FEED_ADDRESS`), default the WHO news feed. */
  readonly defaultFeedAddress: string;
  /** Map page opened in a browser for a `geo:` URI, with {lat} and {lng} (`VITE_MAP_PAGE_URL`), default the OpenStreetMap page at zoom 17. */
  readonly mapPageUrl: string;
  /** Directions page opened in a browser, or when no app on the phone takes a route, with the destination's {lat} and {lng} (`VITE_DIRECTIONS_PAGE_URL`), default the OpenStreetMap directions to that place. */
  readonly directionsPageUrl: string;
  /** Map page opened on iOS when no app takes a `geo:` URI, with {lat} and {lng} (`VITE_GEO_FALLBACK_URL`), default Apple Maps. */
  readonly geoFallbackUrl: string;
  /** The three credits of the Info tab. */
  readonly credits: Credits;
}

export const settings: Settings = {
  serviceOrigin: pick(env.VITE_SERVICE_ORIGIN, ''),
  probeHost: pick(env.VITE_PROBE_HOST, 'www.wikipedia.org'),
  adPublisherId: pick(env.VITE_AD_PUBLISHER_ID, 'pub-0000000000000000'),
  adScriptUrl: pick(env.VITE_AD_SCRIPT_URL, ''),
  tileUrl: pick(env.VITE_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  tileAttribution: pick(
    env.VITE_TILE_ATTRIBUTION,
    '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  ),
  defaultFeedIcon: pick(
    env.VITE_DEFAULT_FEED_ICON,
    'https://upload.wikimedia.org/wikipedia/commons/thumb/4/43/Feed-icon.svg/128px-Feed-icon.svg.png',
  ),
  defaultFeedAddress: pick(env.VITE_DEFAULT_FEED_ADDRESS, 'https://www.who.int/rss-feeds/news-english.xml'),
  mapPageUrl: pick(env.VITE_MAP_PAGE_URL, 'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=17/{lat}/{lng}'),
  directionsPageUrl: pick(env.VITE_DIRECTIONS_PAGE_URL, 'https://www.openstreetmap.org/directions?to={lat}%2C{lng}'),
  geoFallbackUrl: pick(env.VITE_GEO_FALLBACK_URL, 'https://maps.apple.com/?q={lat},{lng}'),
  credits: {
    authorName: pick(env.VITE_CREDIT_AUTHOR, 'Kalvora Team'),
    email: pick(env.VITE_CREDIT_EMAIL, 'team@kalvora.example'),
    handle: pick(env.VITE_CREDIT_HANDLE, '@KalvoraTeam'),
  },
};
