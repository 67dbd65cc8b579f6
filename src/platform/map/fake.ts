import type { Insets, LatLng, MapMarker, MapView, MapViewFactory, MapViewOptions, MarkerOptions, NumberedMark } from './definitions';

/** A marker of the fake map: what it was made with, and a `tap` the test calls. */
export class FakeMarker implements MapMarker {
  private readonly handlers: (() => void)[] = [];

  constructor(readonly options: MarkerOptions) {}

  get title(): string {
    return this.options.title;
  }

  get position(): LatLng | null {
    return this.options.position;
  }

  onTap(handler: () => void): void {
    this.handlers.push(handler);
  }

  tap(): void {
    for (const handler of [...this.handlers]) handler();
  }
}

/** Map view for tests: keeps its markers, centre and zoom; it is drawn when the test says. */
export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
  /** The phone's dot, once shown. */
  phone: { position: LatLng; accuracyM: number | null; label: string } | null = null;
  /** The numbered marks shown now. */
  marks: readonly NumberedMark[] = [];
  /** Each `frame` asked for, in order. */
  readonly frames: { center: LatLng; points: readonly LatLng[]; covered: Insets }[] = [];
  /** Number of `invalidateSize` calls. */
  resizes = 0;
  destroyed = false;
  private center: LatLng;
  private zoom: number;
  private drawn = false;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly element: HTMLElement,
    readonly options: MapViewOptions,
  ) {
    this.center = options.center;
    this.zoom = options.zoom;
  }

  /** Runs the first-drawn handlers, as the real map does once it has laid itself out. */
  draw(): void {
    this.drawn = true;
    for (const handler of this.waiting.splice(0)) handler();
  }

  whenDrawn(handler: () => void): void {
    if (this.drawn) handler();
    else this.waiting.push(handler);
  }

  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }

  /** Markers that have a position, the ones a real map shows. */
  placed(): FakeMarker[] {
    return this.markers.filter((m) => m.position !== null);
  }

  setCenter(center: LatLng): void {
    this.center = center;
  }

  getCenter(): LatLng {
    return this.center;
  }

  /** Stands for the user zooming with the map's own controls. */
  setZoom(zoom: number): void {
    this.zoom = zoom;
  }

  getZoom(): number {
    return this.zoom;
  }

  showPhone(position: LatLng, accuracyM: number | null, label: string): void {
    this.phone = { position, accuracyM, label };
  }

  showMarks(marks: readonly NumberedMark[]): void {
    this.marks = [...marks];
  }

  /** Has no pixels to fit anything in, so it takes everything to fit: the centre moves to `center`. */
  frame(center: LatLng, points: readonly LatLng[], covered: Insets): void {
    this.frames.push({ center, points: [...points], covered });
    this.center = center;
  }

  invalidateSize(): void {
    this.resizes++;
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** Makes fake map views and keeps them; `drawAtOnce` makes each one drawn as soon as it is created. */
export class FakeMapViews {
  readonly made: FakeMapView[] = [];
  /** When set, the next creation throws this, as a map library that cannot start would. */
  failWith: Error | null = null;

  constructor(private readonly drawAtOnce = true) {}

  readonly factory: MapViewFactory = (element, options) => {
    if (this.failWith) throw this.failWith;
    const view = new FakeMapView(element, options);
    this.made.push(view);
    if (this.drawAtOnce) view.draw();
    return view;
  };

  /** The last view made. */
  get last(): FakeMapView {
    const view = this.made.at(-1);
    if (!view) throw new Error('no map view made');
    return view;
  }
}
