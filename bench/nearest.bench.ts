// The nearest-hospitals computation over the positions the panel chooses from (the 107's, the
// ministry's for those of them without coordinates, and the wider list's), and the city-line test
// of a position against Jakarta's boundary: how long one answer takes, for positions spread over
// Jakarta and around it, against the 16.7 ms of a frame at 60 Hz.
import boundaryAsset from '../src/app/city-boundary.json';
import { cityBoundary } from '../src/app/city-line';
import { myData } from '../src/app/data';
import { toHospital, toWiderHospital, type WiderHospitalRow } from '../src/app/models/hospital';
import { nearest } from '../src/app/nearest-hospitals';
import { nearestSets } from '../src/app/nearest-sets';
import widerRows from '../src/app/wider-hospitals.json';

const ROUNDS = 20_000;
const FRAME_MS = 1000 / 60;

const startLocate = performance.now();
const { all: located } = nearestSets(myData.map(toHospital), (widerRows as WiderHospitalRow[]).map(toWiderHospital));
const locateMs = performance.now() - startLocate;
const startBoundary = performance.now();
const jakarta = cityBoundary(boundaryAsset);
const boundaryMs = performance.now() - startBoundary;

// A grid over the city and past its line, so each round asks from another place.
const places = Array.from({ length: 100 }, (_, i) => ({ lat: -6.4 + (i % 10) * 0.035, lng: 106.65 + Math.floor(i / 10) * 0.035 }));
let sink = 0;
for (let i = 0; i < 2000; i++) sink += nearest(located, places[i % places.length]!, 3).length + Number(jakarta.contains(places[i % places.length]!));

function timed(work: (i: number) => number): number[] {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    sink += work(i);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}
const quantile = (times: number[], q: number): number => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
const near = timed((i) => nearest(located, places[i % places.length]!, 3).length);
const line = timed((i) => Number(jakarta.contains(places[i % places.length]!)));
console.log(
  JSON.stringify({
    bench: 'nearest',
    positions: located.length,
    locateOnceMs: Number(locateMs.toFixed(3)),
    medianUs: Number((quantile(near, 0.5) * 1000).toFixed(1)),
    p99Us: Number((quantile(near, 0.99) * 1000).toFixed(1)),
    shareOfFrameAtP99: Number((quantile(near, 0.99) / FRAME_MS).toFixed(5)),
    boundaryReadOnceMs: Number(boundaryMs.toFixed(3)),
    insideMedianUs: Number((quantile(line, 0.5) * 1000).toFixed(1)),
    insideP99Us: Number((quantile(line, 0.99) * 1000).toFixed(1)),
    answers: sink,
  }),
);
