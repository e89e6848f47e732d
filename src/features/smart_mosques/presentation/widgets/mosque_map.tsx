import { memo, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './mosque_map.css';
import { config } from '../../../../data/config';
import { useAfterFirstFrame } from '../../../../widgets/after_first_frame';
import type { Mosque } from '../../data/models/mosque';
import type { LatLng } from '../../data/sources/geofence_engine';
import { MosqueIcon, mosqueIconSvg } from './mosque_icons';

export const DEFAULT_CENTER: LatLng = { latitude: 24.4672, longitude: 39.6111 };
export const START_ZOOM = 16;
export const MIN_ZOOM = 11;
export const MAX_ZOOM = 18;

export enum MosquePinKind {
  saved = 'saved',
  suggestion = 'suggestion',
}

/** What the page reaches through the map's ref. */
export interface MosqueMapState {
  /** Moves the camera to `point`, or to the device position, at zoom 16; nothing when both are none. */
  recenter(point?: LatLng | null): void;
  currentCenter(): LatLng | null;
}

export interface MosqueMapProps {
  userLocation: LatLng | null;
  mosques: readonly Mosque[];
  suggestions: readonly Mosque[];
  draft: LatLng | null;
  onMosqueTap: (m: Mosque) => void;
  onSuggestionTap: (m: Mosque) => void;
  onDraftMoved: (center: LatLng) => void;
  onRecenter: () => void;
  ref?: Ref<MosqueMapState>;
}

const ll = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];

function pinIcon(kind: MosquePinKind): L.DivIcon {
  const saved = kind === MosquePinKind.saved;
  const html =
    (saved ? '<span class="halo"></span>' : '') + `<span class="dot">${mosqueIconSvg('mosque', 12, saved ? '#0e0b26' : '#d4af37')}</span>`;
  return L.divIcon({ className: `mosque-pin ${kind}`, html, iconSize: [44, 44], iconAnchor: [22, 22] });
}

const userIcon = () =>
  L.divIcon({
    className: 'user-pin',
    html: '<span class="halo"></span><span class="dot"></span>',
    iconSize: [40, 40],
    iconAnchor: [20, 20],
  });
const draftIcon = () =>
  L.divIcon({ className: 'draft-pin', html: mosqueIconSvg('addLocation', 28, '#d4af37'), iconSize: [56, 56], iconAnchor: [28, 28] });

/** The colour matrix that turns the light tiles dark, applied to the tile pane only. */
function DarkTilesFilter() {
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
      <filter id="mosque-map-dark" colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={`-0.85 0 0 0 ${230 / 255} 0 -0.85 0 0 ${220 / 255} 0 0 -0.85 0 ${245 / 255} 0 0 0 1 0`} />
      </filter>
    </svg>
  );
}

/**
 * The map card: dark tiles, a zone circle and a pin per saved mosque, a pin per suggestion, the
 * device dot and the draft pin. Only a user's gesture reports the new centre while a draft is
 * shown; moves made by `recenter` report nothing.
 */
export const MosqueMap = memo(function MosqueMap({
  userLocation,
  mosques,
  suggestions,
  draft,
  onMosqueTap,
  onSuggestionTap,
  onDraftMoved,
  onRecenter,
  ref,
}: MosqueMapProps) {
  const el = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const groups = useRef<{ saved: L.LayerGroup; suggestions: L.LayerGroup; user: L.LayerGroup; draft: L.LayerGroup } | null>(null);
  const draftMarker = useRef<L.Marker | null>(null);
  const programmatic = useRef(false);
  const latest = useRef({ userLocation, draft, onMosqueTap, onSuggestionTap, onDraftMoved });
  latest.current = { userLocation, draft, onMosqueTap, onSuggestionTap, onDraftMoved };

  useEffect(() => {
    if (!el.current) return;
    const start = latest.current.userLocation ?? DEFAULT_CENTER;
    const m = L.map(el.current, {
      center: ll(start),
      zoom: START_ZOOM,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
    });
    L.tileLayer(`${config.tileOrigin}/{z}/{x}/{y}.png`, { tileSize: 256, maxZoom: 18, errorTileUrl: '' }).addTo(m);
    groups.current = {
      saved: L.layerGroup().addTo(m),
      suggestions: L.layerGroup().addTo(m),
      user: L.layerGroup().addTo(m),
      draft: L.layerGroup().addTo(m),
    };
    m.on('move', () => {
      const d = latest.current.draft;
      if (!d || programmatic.current) return;
      const c = m.getCenter();
      draftMarker.current?.setLatLng(c);
      latest.current.onDraftMoved({ latitude: c.lat, longitude: c.lng });
    });
    m.on('moveend', () => (programmatic.current = false));
    map.current = m;
    // The card's size settles after the first layout (styles load with the route): keep the
    // map's idea of its size, and so of its centre, in line with the box.
    const box = el.current;
    const sizeWatch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => m.invalidateSize({ pan: false }));
    sizeWatch?.observe(box);
    return () => {
      sizeWatch?.disconnect();
      m.remove();
      map.current = null;
      groups.current = null;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      recenter(point) {
        const target = point ?? latest.current.userLocation;
        const m = map.current;
        if (!target || !m) return;
        programmatic.current = true;
        m.setView(ll(target), START_ZOOM, { animate: false });
        programmatic.current = false;
      },
      currentCenter() {
        const c = map.current?.getCenter();
        return c ? { latitude: c.lat, longitude: c.lng } : null;
      },
    }),
    [],
  );

  // Each input owns its own layer group, so a change to one (a suggestion list, the device
  // position, the draft pin moving under a drag) leaves the other groups' layers as they are.
  useEffect(() => {
    const g = groups.current?.saved;
    if (!g) return;
    g.clearLayers();
    for (const mq of mosques) {
      L.circle([mq.lat, mq.lng], {
        radius: mq.radiusMeters,
        color: '#22c55e',
        opacity: 115 / 255,
        weight: 1.5,
        fillColor: '#22c55e',
        fillOpacity: 26 / 255,
        interactive: false,
      }).addTo(g);
    }
    for (const mq of mosques)
      L.marker([mq.lat, mq.lng], { icon: pinIcon(MosquePinKind.saved), keyboard: false })
        .on('click', () => latest.current.onMosqueTap(mq))
        .addTo(g);
  }, [mosques]);

  useEffect(() => {
    const g = groups.current?.suggestions;
    if (!g) return;
    g.clearLayers();
    for (const s of suggestions)
      L.marker([s.lat, s.lng], { icon: pinIcon(MosquePinKind.suggestion), keyboard: false })
        .on('click', () => latest.current.onSuggestionTap(s))
        .addTo(g);
  }, [suggestions]);

  const userLat = userLocation?.latitude;
  const userLng = userLocation?.longitude;
  useEffect(() => {
    const g = groups.current?.user;
    if (!g) return;
    g.clearLayers();
    if (userLat !== undefined && userLng !== undefined)
      L.marker([userLat, userLng], { icon: userIcon(), interactive: false, keyboard: false }).addTo(g);
  }, [userLat, userLng]);

  const hasDraft = draft !== null;
  useEffect(() => {
    const g = groups.current?.draft;
    const d = latest.current.draft;
    if (!g || !d) return;
    const marker = L.marker(ll(d), { icon: draftIcon(), interactive: false, keyboard: false }).addTo(g);
    draftMarker.current = marker;
    return () => {
      g.removeLayer(marker);
      if (draftMarker.current === marker) draftMarker.current = null;
    };
  }, [hasDraft]);
  // A new draft position (from a drag, or from the page) moves the one pin.
  useEffect(() => {
    if (draft) draftMarker.current?.setLatLng(ll(draft));
  }, [draft]);

  return (
    <div className="mosque-map" data-testid="mosque-map">
      <DarkTilesFilter />
      <div ref={el} style={{ position: 'absolute', inset: 0 }} />
      <div className="mosque-map-attribution">© OpenStreetMap</div>
      <button type="button" className="mosque-map-button" aria-label="موقعي" data-testid="map-recenter" onClick={() => onRecenter()}>
        <MosqueIcon name="myLocation" size={18} />
      </button>
    </div>
  );
});

/**
 * The map card as the page opens: its empty box in the page's first frame, and the map itself
 * (the map library's set-up, its panes and layers) at the first idle moment after that, so the
 * rest of the page is drawn without waiting for it.
 */
export function MosqueMapAfterFirstPaint(props: MosqueMapProps) {
  const ready = useAfterFirstFrame({ idleTimeout: 300 });
  return ready ? <MosqueMap {...props} /> : <div className="mosque-map" data-testid="mosque-map-placeholder" />;
}
