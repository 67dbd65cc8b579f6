// Turns the boundary of DKI Jakarta (its six regencies, dki-jakarta-regencies.geojson in the
// hospital source folder) into the app's compact asset src/app/city-boundary.json, or with --check
// verifies that the asset is what the source gives.
//   npx tsx scripts/city-boundary.ts [--check] [source-folder]
// The source folder is found as for the hospital data (argument, HOSPITAL_DATA_SOURCES, ../shared/data).
//
// The asset keeps only what "is this point in Jakarta?" needs: every ring of every polygon as one
// flat list of whole numbers in units of 1e-5 degrees (about a metre), longitude first, the first
// point in full and each further point as its step from the one before, the closing point (a
// repeat of the first) left out. That is a third of the GeoJSON's size; the app adds the steps up
// when it loads the asset.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sourceCommandLine } from './hospital-data/source-folder';

const BOUNDARY_SOURCE = 'dki-jakarta-regencies.geojson';
/** Units per degree of the asset's whole numbers. */
const BOUNDARY_SCALE = 1e5;

type Ring = readonly (readonly [number, number])[];
interface Geometry {
  type: string;
  coordinates: unknown;
}

/** The rings of a Polygon or MultiPolygon; any other geometry stops the script. */
function ringsOf(geometry: Geometry): Ring[] {
  if (geometry.type === 'Polygon') return geometry.coordinates as Ring[];
  if (geometry.type === 'MultiPolygon') return (geometry.coordinates as Ring[][]).flat();
  throw new Error(`a boundary feature is a ${geometry.type}, not a Polygon or MultiPolygon`);
}

/** One ring as the asset writes it: first point whole, then the steps; the closing repeat dropped. */
export function encodeRing(ring: Ring): number[] {
  const points = ring.length > 1 && ring[0]![0] === ring.at(-1)![0] && ring[0]![1] === ring.at(-1)![1] ? ring.slice(0, -1) : ring;
  const out: number[] = [];
  let lastX = 0;
  let lastY = 0;
  for (const [lng, lat] of points) {
    const x = Math.round(lng * BOUNDARY_SCALE);
    const y = Math.round(lat * BOUNDARY_SCALE);
    out.push(x - lastX, y - lastY);
    lastX = x;
    lastY = y;
  }
  return out;
}

export function boundaryAsset(geojson: { features: { properties: { code: string }; geometry: Geometry }[] }): string {
  const features = [...geojson.features].sort((a, b) => a.properties.code.localeCompare(b.properties.code));
  const rings = features.flatMap((f) => ringsOf(f.geometry)).map(encodeRing);
  // One ring a line: small enough to read a diff, no wider than it needs to be.
  return `{"scale":${BOUNDARY_SCALE},"rings":[\n${rings.map((r) => JSON.stringify(r)).join(',\n')}\n]}\n`;
}

function main(): void {
  const { check, folder } = sourceCommandLine(process.argv.slice(2), process.env);
  const target = resolve(dirname(fileURLToPath(import.meta.url)), '../src/app/city-boundary.json');
  const text = boundaryAsset(JSON.parse(readFileSync(join(folder, BOUNDARY_SOURCE), 'utf8')));
  if (check) {
    let current = '';
    try {
      current = readFileSync(target, 'utf8');
    } catch {
      // Missing: reported below like a difference.
    }
    if (current !== text) {
      console.error(`${target} differs from what ${BOUNDARY_SOURCE} gives: run npx tsx scripts/city-boundary.ts`);
      process.exit(1);
    }
  } else {
    writeFileSync(target, text);
  }
  console.log(`${check ? 'checked' : 'wrote'} ${target} from ${join(folder, BOUNDARY_SOURCE)}`);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
