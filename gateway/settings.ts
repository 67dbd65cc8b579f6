// Gateway settings: every value comes from an environment variable, with a default that works on a laptop.
export interface GatewaySettings {
  /** TCP port to listen on. `PORT`, default 8080. */
  port: number;
  /** Address to bind. `HOST`, default "0.0.0.0". */
  host: string;
  /** Folder of the built app served at "/". `GATEWAY_STATIC_DIR`, default "dist". */
  staticDir: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): GatewaySettings {
  return {
    port: intSetting(env.PORT, 8080),
    host: env.HOST ?? '0.0.0.0',
    staticDir: env.GATEWAY_STATIC_DIR ?? 'dist',
  };
}

function intSetting(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a whole number: ${raw}`);
  return n;
}
