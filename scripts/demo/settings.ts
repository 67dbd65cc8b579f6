// The gateway settings of the demo: post search reads the demo's status search, and the demo's
// loopback host is the one host the gateway fetches from, so the demo looks up no outside name.
export function demoGatewayEnv(upstreamOrigin: string, staticDir: string): Record<string, string> {
  const host = new URL(upstreamOrigin).host;
  return {
    GATEWAY_STATIC_DIR: staticDir,
    GATEWAY_ALLOW_HOSTS: host,
    GATEWAY_FETCH_HOSTS: host,
    GATEWAY_POSTS_SOURCES: 'mastodon',
    GATEWAY_POSTS_SERVER: upstreamOrigin,
    GATEWAY_POSTS_API: 'search',
  };
}
