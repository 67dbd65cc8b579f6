// Starts the gateway with the settings from the environment.
import { createGateway } from './server.js';
import { readSettings } from './settings.js';

const settings = readSettings();
const server = createGateway(settings);
server.listen(settings.port, settings.host, () => {
  console.log(`Kalvora gateway on http://localhost:${settings.port}/ serving ${settings.staticDir}`);
  const posts = settings.posts;
  console.log(
    posts
      ? `post search: ${posts.api === 'search' ? 'status search' : 'hashtag timeline'} of ${posts.server.origin}${posts.token ? ' (with access token)' : ''}`
      : 'post search: no source configured (GATEWAY_POSTS_SERVER unset), /search.json answers empty results',
  );
});
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
