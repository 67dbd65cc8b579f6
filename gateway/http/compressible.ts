// Which built files get compressed twins: the build writes them, the static server sends them.
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/;
