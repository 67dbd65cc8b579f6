// The nearest-hospitals computation over the data set's positions: how long one answer takes,
// for positions spread over Jakarta, against the 16.7 ms of a frame at 60 Hz.
import { myData } from '../src/app/data';
import { locate, nearest } from '../src/app/nearest-hospitals';
import { positionFrom } from '../src/app/hospital-position';

const ROUNDS = 20_000;
const FRAME_MS = 1000 / 60;

const startLocate = performance.now();
const located = locate(myData, (r) => positionFrom(r.rs_lat, r.rs_long));
const locateMs = performance.now() - startLocate;

// A grid over the city, so each round asks from another place.
const places = Array.from({ length: 100 }, (_, i) => ({ lat: -6.35 + (i % 10) * 0.025, lng: 106.7 + Math.floor(i / 10) * 0.025 }));
let sink = 0;
for (let i = 0; i < 2000; i++) sink += nearest(located, places[i % places.length]!, 3).length;

const times: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const start = performance.now();
  sink += nearest(located, places[i % places.length]!, 3).length;
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const quantile = (q: number): number => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
console.log(
  JSON.stringify({
    bench: 'nearest',
    positions: located.length,
    locateOnceMs: Number(locateMs.toFixed(3)),
    medianUs: Number((quantile(0.5) * 1000).toFixed(1)),
    p99Us: Number((quantile(0.99) * 1000).toFixed(1)),
    shareOfFrameAtP99: Number((quantile(0.99) / FRAME_MS).toFixed(5)),
    answers: sink,
  }),
);
