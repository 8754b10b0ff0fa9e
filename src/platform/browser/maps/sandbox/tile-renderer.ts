// Draws the sandbox map's 256-pixel tiles: a street network generated from the position itself
// (so every tile agrees with its neighbours and with the other zoom levels), parks, buildings at
// close range, and the hand-drawn water of geography.ts. Coordinates inside a tile are Web Mercator
// metres, in which the street grid is laid out.

import type { LatLng } from '../../../maps-port';
import { EARTH_RADIUS_METERS, TILE_SIZE } from '../geometry';
import { PARKS, RIVERS, SEAS } from './geography';

export const COLORS = {
  land: '#f4f2ee',
  building: '#e6e2da',
  buildingEdge: '#dad5cb',
  park: '#cfe8c3',
  water: '#a9d3f0',
  waterEdge: '#98c6e6',
  casing: '#dfdad1',
  street: '#ffffff',
  arterialCasing: '#e6c877',
  arterial: '#fdeaae',
  label: '#4a4f57',
  labelHalo: 'rgba(255,255,255,0.9)',
};

const HALF_WORLD = Math.PI * EARTH_RADIUS_METERS;
/** Spacing of the finest streets, in projected metres; every 4th, 16th and 64th line is wider. */
const GRID = 110;

/** 0 minor street, 1 street, 2 avenue, 3 arterial. */
function levelOf(index: number): number {
  const m = ((index % 64) + 64) % 64;
  return m === 0 ? 3 : m % 16 === 0 ? 2 : m % 4 === 0 ? 1 : 0;
}

/** Road widths in CSS pixels per level, by zoom from 11 up; 0 means not drawn. */
const WIDTHS: Record<number, number[]> = {
  0: [0, 0, 0, 0.7, 1.8, 3.4, 6],
  1: [0, 0, 0.9, 1.6, 3, 5, 9],
  2: [0.8, 1.2, 2, 3.2, 5, 8, 13],
  3: [1.6, 2.2, 3, 4.5, 7, 11, 17],
};

function roadWidth(level: number, zoom: number): number {
  const table = WIDTHS[level];
  const i = Math.max(0, Math.min(table.length - 1, zoom - 11));
  return zoom < 11 ? (level === 3 ? 1 : 0) : table[i];
}

/** A well-mixed hash of integers to [0, 1). */
function hash(a: number, b: number, salt: number): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(salt | 0, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** The position of grid line `index` on an axis: minor streets wander a little. */
function linePosition(index: number, axis: number): number {
  const level = levelOf(index);
  const wobble = level === 0 ? 0.4 : level === 1 ? 0.25 : 0;
  return index * GRID + (hash(index, axis, 7) - 0.5) * GRID * wobble;
}

function toMercator(position: LatLng): { x: number; y: number } {
  const lat = (Math.max(-85, Math.min(85, position.lat)) * Math.PI) / 180;
  return {
    x: (position.lng * Math.PI * EARTH_RADIUS_METERS) / 180,
    y: EARTH_RADIUS_METERS * Math.log(Math.tan(Math.PI / 4 + lat / 2)),
  };
}

interface TileFrame {
  /** Projected metres of the tile's west and north edges. */
  x0: number;
  y0: number;
  /** Canvas pixels per projected metre. */
  scale: number;
  size: number;
  zoom: number;
  ratio: number;
}

const px = (f: TileFrame, x: number) => (x - f.x0) * f.scale;
const py = (f: TileFrame, y: number) => (f.y0 - y) * f.scale;

interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

function boxOf(list: LatLng[], margin: number): Box {
  const xs = list.map((p) => toMercator(p));
  return {
    minX: Math.min(...xs.map((p) => p.x)) - margin,
    maxX: Math.max(...xs.map((p) => p.x)) + margin,
    minY: Math.min(...xs.map((p) => p.y)) - margin,
    maxY: Math.max(...xs.map((p) => p.y)) + margin,
  };
}

const seaShapes = SEAS.map((sea) => ({
  rings: [sea.outline, ...sea.holes].map((ring) => ring.map(toMercator)),
  box: boxOf(sea.outline, 0),
}));
const riverShapes = RIVERS.map((river) => ({
  path: river.path.map(toMercator),
  // Projected metres are stretched by 1 / cos(latitude) against ground metres.
  width: river.widthMeters / Math.cos((river.path[0].lat * Math.PI) / 180),
  bridged: river.bridged,
  box: boxOf(river.path, river.widthMeters * 2),
}));
const parkShapes = PARKS.map((park) => {
  const c = toMercator(park.center);
  const r = park.radiusMeters / Math.cos((park.center.lat * Math.PI) / 180);
  return {
    c,
    r,
    seed: Math.round(c.x + c.y),
    box: { minX: c.x - r, maxX: c.x + r, minY: c.y - r, maxY: c.y + r },
  };
});

function overlaps(box: Box, f: TileFrame): boolean {
  const x1 = f.x0 + f.size / f.scale;
  const y1 = f.y0 - f.size / f.scale;
  return box.maxX >= f.x0 && box.minX <= x1 && box.maxY >= y1 && box.minY <= f.y0;
}

type Ctx = CanvasRenderingContext2D;

function gridRange(from: number, to: number): [number, number] {
  return [Math.floor(from / GRID) - 1, Math.ceil(to / GRID) + 1];
}

/** Strokes the street grid of the given levels; `casing` adds the outline width. */
function strokeGrid(
  ctx: Ctx,
  f: TileFrame,
  levels: number[],
  casing: number,
  color: (level: number) => string,
) {
  const x1 = f.x0 + f.size / f.scale;
  const y1 = f.y0 - f.size / f.scale;
  const [i0, i1] = gridRange(f.x0, x1);
  const [j0, j1] = gridRange(y1, f.y0);
  ctx.lineCap = 'butt';
  for (const level of levels) {
    const width = roadWidth(level, f.zoom);
    if (width <= 0) continue;
    ctx.strokeStyle = color(level);
    ctx.lineWidth = (width + casing) * f.ratio;
    ctx.beginPath();
    for (let i = i0; i <= i1; i++) {
      const x = px(f, linePosition(i, 0));
      if (levelOf(i) === level) {
        if (level > 0) {
          ctx.moveTo(x, -4);
          ctx.lineTo(x, f.size + 4);
        } else {
          // Minor streets run block by block and some blocks go without.
          for (let j = j0; j < j1; j++) {
            if (hash(i, j, 1) < 0.22) continue;
            ctx.moveTo(x, py(f, linePosition(j, 1)));
            ctx.lineTo(x, py(f, linePosition(j + 1, 1)));
          }
        }
      }
    }
    for (let j = j0; j <= j1; j++) {
      const y = py(f, linePosition(j, 1));
      if (levelOf(j) === level) {
        if (level > 0) {
          ctx.moveTo(-4, y);
          ctx.lineTo(f.size + 4, y);
        } else {
          for (let i = i0; i < i1; i++) {
            if (hash(i, j, 2) < 0.22) continue;
            ctx.moveTo(px(f, linePosition(i, 0)), y);
            ctx.lineTo(px(f, linePosition(i + 1, 0)), y);
          }
        }
      }
    }
    ctx.stroke();
  }
}

function drawRoads(ctx: Ctx, f: TileFrame, levels: number[]) {
  const casing = f.zoom >= 14 ? 1.5 : 0.8;
  // Minor streets get an outline only up close; from farther away it would read as a maze.
  const outlined = levels.filter((level) => level > 0 || f.zoom >= 15);
  strokeGrid(ctx, f, outlined, casing, (level) => (level === 3 ? COLORS.arterialCasing : COLORS.casing));
  strokeGrid(ctx, f, levels, 0, (level) => (level === 3 ? COLORS.arterial : COLORS.street));
}

/** Building footprints inside the blocks, only when close enough to see them. */
function drawBuildings(ctx: Ctx, f: TileFrame) {
  if (f.zoom < 16) return;
  const x1 = f.x0 + f.size / f.scale;
  const y1 = f.y0 - f.size / f.scale;
  const [i0, i1] = gridRange(f.x0, x1);
  const [j0, j1] = gridRange(y1, f.y0);
  ctx.fillStyle = COLORS.building;
  ctx.strokeStyle = COLORS.buildingEdge;
  ctx.lineWidth = f.ratio;
  for (let i = i0; i < i1; i++) {
    for (let j = j0; j < j1; j++) {
      const left = linePosition(i, 0);
      const right = linePosition(i + 1, 0);
      const bottom = linePosition(j, 1);
      const top = linePosition(j + 1, 1);
      const inset = 12;
      const count = 1 + Math.floor(hash(i, j, 3) * 4);
      const cols = count > 2 ? 2 : count;
      const rows = Math.ceil(count / cols);
      const w = (right - left - inset * 2) / cols;
      const h = (top - bottom - inset * 2) / rows;
      for (let n = 0; n < count; n++) {
        const c = n % cols;
        const r = Math.floor(n / cols);
        const shrink = 3 + hash(i * 7 + n, j, 4) * 10;
        const bx = left + inset + c * w + shrink / 2;
        const by = bottom + inset + r * h + shrink / 2;
        const bw = w - shrink;
        const bh = h - shrink;
        if (bw <= 4 || bh <= 4) continue;
        ctx.beginPath();
        ctx.rect(px(f, bx), py(f, by + bh), bw * f.scale, bh * f.scale);
        ctx.fill();
        ctx.stroke();
      }
    }
  }
}

/** One block in a few dozen is a small park. */
function drawBlockParks(ctx: Ctx, f: TileFrame) {
  const x1 = f.x0 + f.size / f.scale;
  const y1 = f.y0 - f.size / f.scale;
  const block = GRID * 4;
  const i0 = Math.floor(f.x0 / block) - 1;
  const i1 = Math.ceil(x1 / block) + 1;
  const j0 = Math.floor(y1 / block) - 1;
  const j1 = Math.ceil(f.y0 / block) + 1;
  // Keep clear of the bounding roads, whatever their width.
  const gap = (line: number) => (roadWidth(levelOf(line), f.zoom) / 2 + 1.5) * (f.ratio / f.scale);
  for (let i = i0; i < i1; i++) {
    for (let j = j0; j < j1; j++) {
      if (hash(i, j, 5) > 0.045) continue;
      const left = linePosition(i * 4, 0) + gap(i * 4);
      const right = linePosition(i * 4 + 4, 0) - gap(i * 4 + 4);
      const bottom = linePosition(j * 4, 1) + gap(j * 4);
      const top = linePosition(j * 4 + 4, 1) - gap(j * 4 + 4);
      ctx.fillRect(px(f, left), py(f, top), (right - left) * f.scale, (top - bottom) * f.scale);
    }
  }
}

/** Parks: the cities' own, and small ones among the blocks. */
function drawParks(ctx: Ctx, f: TileFrame) {
  ctx.fillStyle = COLORS.park;
  if (f.zoom >= 13) drawBlockParks(ctx, f);
  for (const park of parkShapes) {
    if (!overlaps(park.box, f)) continue;
    // A slightly irregular outline reads as a park, not a drawn circle.
    ctx.beginPath();
    const steps = 28;
    for (let s = 0; s <= steps; s++) {
      const angle = (s / steps) * Math.PI * 2;
      const wobble = 0.88 + hash(park.seed, s % steps, 6) * 0.2;
      const x = px(f, park.c.x + Math.cos(angle) * park.r * wobble);
      const y = py(f, park.c.y + Math.sin(angle) * park.r * wobble);
      if (s === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
    ctx.fill();
  }
}

function traceRiver(ctx: Ctx, f: TileFrame, river: (typeof riverShapes)[number]) {
  ctx.beginPath();
  river.path.forEach((p, i) =>
    i === 0 ? ctx.moveTo(px(f, p.x), py(f, p.y)) : ctx.lineTo(px(f, p.x), py(f, p.y)),
  );
  ctx.lineWidth = Math.max(river.width * f.scale, 1.5 * f.ratio);
}

function drawWater(ctx: Ctx, f: TileFrame) {
  ctx.fillStyle = COLORS.water;
  ctx.strokeStyle = COLORS.waterEdge;
  ctx.lineJoin = 'round';
  for (const sea of seaShapes) {
    if (!overlaps(sea.box, f)) continue;
    ctx.beginPath();
    for (const ring of sea.rings) {
      ring.forEach((p, i) =>
        i === 0 ? ctx.moveTo(px(f, p.x), py(f, p.y)) : ctx.lineTo(px(f, p.x), py(f, p.y)),
      );
      ctx.closePath();
    }
    ctx.fill('evenodd');
    ctx.lineWidth = f.ratio;
    ctx.stroke();
  }
  ctx.strokeStyle = COLORS.water;
  ctx.lineCap = 'round';
  for (const river of riverShapes) {
    if (!overlaps(river.box, f)) continue;
    traceRiver(ctx, f, river);
    ctx.stroke();
  }
}

/** Avenues and arterials carried over bridged rivers: the roads, kept only where the river is. */
function drawBridges(ctx: Ctx, f: TileFrame) {
  const crossing = riverShapes.filter((river) => river.bridged && overlaps(river.box, f));
  if (crossing.length === 0 || f.zoom < 12) return;
  const layer = document.createElement('canvas');
  const mask = document.createElement('canvas');
  layer.width = layer.height = mask.width = mask.height = f.size;
  const bridges = layer.getContext('2d');
  const rivers = mask.getContext('2d');
  if (!bridges || !rivers) return;
  rivers.strokeStyle = '#000';
  rivers.lineCap = 'butt';
  rivers.lineJoin = 'round';
  for (const river of crossing) {
    traceRiver(rivers, f, river);
    rivers.stroke();
  }
  drawRoads(bridges, f, [2, 3]);
  bridges.globalCompositeOperation = 'destination-in';
  bridges.drawImage(mask, 0, 0);
  ctx.drawImage(layer, 0, 0);
}

/** Draws tile (x, y) of `zoom` onto `ctx`, a square canvas of 256 × `ratio` pixels. */
export function renderTile(ctx: Ctx, zoom: number, x: number, y: number, ratio: number): void {
  const size = TILE_SIZE * ratio;
  const tileMeters = (2 * HALF_WORLD) / 2 ** zoom;
  const frame: TileFrame = {
    x0: -HALF_WORLD + x * tileMeters,
    y0: HALF_WORLD - y * tileMeters,
    scale: size / tileMeters,
    size,
    zoom,
    ratio,
  };
  ctx.fillStyle = COLORS.land;
  ctx.fillRect(0, 0, size, size);
  drawBuildings(ctx, frame);
  drawRoads(ctx, frame, [0, 1, 2, 3]);
  drawParks(ctx, frame);
  drawWater(ctx, frame);
  drawBridges(ctx, frame);
}

/** Rendered tiles, most recently used last; a few screens' worth are kept. */
const cache = new Map<string, HTMLCanvasElement>();
const CACHE_LIMIT = 72;

/**
 * The canvas of tile (x, y) at `zoom`, drawn now when `render` allows and it is not cached;
 * `fresh` tells whether it was drawn by this call.
 */
export function tileCanvas(
  zoom: number,
  x: number,
  y: number,
  ratio: number,
  render: boolean,
): { canvas: HTMLCanvasElement | null; fresh: boolean } {
  const count = 2 ** zoom;
  const wrappedX = ((x % count) + count) % count;
  if (y < 0 || y >= count) return { canvas: null, fresh: false };
  const key = `${zoom}/${wrappedX}/${y}@${ratio}`;
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return { canvas: hit, fresh: false };
  }
  if (!render) return { canvas: null, fresh: false };
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = TILE_SIZE * ratio;
  const ctx = canvas.getContext('2d');
  if (!ctx) return { canvas: null, fresh: false };
  renderTile(ctx, zoom, wrappedX, y, ratio);
  cache.set(key, canvas);
  while (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return { canvas, fresh: true };
}
