// The app's own modules run in Node at build time, as the build's mode and VITE_* variables make
// them: a Vite server in middleware mode loads them (TypeScript, import.meta.env, asset imports) for
// as long as `use` runs, and is closed after, however `use` ends.
import { createServer } from 'vite';

export type LoadModule = (id: string) => Promise<Record<string, unknown>>;

export async function withAppModules<T>(root: string, mode: string, use: (load: LoadModule) => Promise<T>): Promise<T> {
  const server = await createServer({
    root,
    mode,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return await use((id) => server.ssrLoadModule(id));
  } finally {
    await server.close();
  }
}
