// Hand-drawn water and parks of the sandbox cities, coarse but where they really are, so that the
// sandbox map of Seoul shows the Han River, Singapore its coast and Hong Kong its harbour.
// Outlines are listed as [lat, lng] and smoothed once when the module loads.

import type { LatLng } from '../../../maps-port';

export interface Sea {
  outline: LatLng[];
  /** Islands inside the sea. */
  holes: LatLng[][];
}

export interface River {
  path: LatLng[];
  widthMeters: number;
  /** Whether major roads cross it on bridges. */
  bridged: boolean;
}

export interface Park {
  center: LatLng;
  radiusMeters: number;
}

const points = (list: [number, number][]): LatLng[] => list.map(([lat, lng]) => ({ lat, lng }));

/** Chaikin's corner cutting: each pass rounds every corner a little. */
export function smooth(line: LatLng[], closed: boolean, passes = 3): LatLng[] {
  let current = line;
  for (let pass = 0; pass < passes; pass++) {
    const next: LatLng[] = closed ? [] : [current[0]];
    const count = closed ? current.length : current.length - 1;
    for (let i = 0; i < count; i++) {
      const a = current[i];
      const b = current[(i + 1) % current.length];
      next.push({ lat: 0.75 * a.lat + 0.25 * b.lat, lng: 0.75 * a.lng + 0.25 * b.lng });
      next.push({ lat: 0.25 * a.lat + 0.75 * b.lat, lng: 0.25 * a.lng + 0.75 * b.lng });
    }
    if (!closed) next.push(current[current.length - 1]);
    current = next;
  }
  return current;
}

const sea = (outline: [number, number][], ...holes: [number, number][][]): Sea => ({
  outline: smooth(points(outline), true),
  holes: holes.map((hole) => smooth(points(hole), true)),
});

const river = (path: [number, number][], widthMeters: number, bridged: boolean): River => ({
  path: smooth(points(path), false),
  widthMeters,
  bridged,
});

export const SEAS: Sea[] = [
  // Singapore Strait, south of the island, with Sentosa.
  sea(
    [
      [1.315, 103.6],
      [1.3, 103.68],
      [1.29, 103.72],
      [1.285, 103.76],
      [1.275, 103.79],
      [1.265, 103.815],
      [1.262, 103.835],
      [1.27, 103.85],
      [1.2755, 103.856],
      [1.2775, 103.862],
      [1.287, 103.872],
      [1.295, 103.89],
      [1.3, 103.91],
      [1.305, 103.935],
      [1.315, 103.96],
      [1.325, 103.985],
      [1.335, 104.01],
      [1.35, 104.06],
      [1.1, 104.06],
      [1.1, 103.6],
    ],
    [
      [1.2555, 103.808],
      [1.2585, 103.822],
      [1.2565, 103.836],
      [1.2515, 103.846],
      [1.2445, 103.842],
      [1.2435, 103.825],
      [1.2475, 103.81],
    ],
  ),
  // Marina Bay and the channel to the sea.
  sea([
    [1.287, 103.853],
    [1.2898, 103.855],
    [1.2895, 103.8585],
    [1.2868, 103.8592],
    [1.285, 103.858],
    [1.2825, 103.857],
    [1.281, 103.8585],
    [1.279, 103.863],
    [1.2768, 103.866],
    [1.2758, 103.8635],
    [1.2788, 103.8575],
    [1.282, 103.8545],
    [1.285, 103.853],
  ]),
  // Victoria Harbour and the sea around Hong Kong Island, which is the hole.
  sea(
    [
      [22.36, 113.9],
      [22.33, 114.08],
      [22.32, 114.11],
      [22.312, 114.135],
      [22.303, 114.152],
      [22.3, 114.16],
      [22.2935, 114.169],
      [22.2955, 114.178],
      [22.299, 114.188],
      [22.305, 114.2],
      [22.312, 114.212],
      [22.305, 114.225],
      [22.3, 114.24],
      [22.29, 114.26],
      [22.27, 114.3],
      [22.28, 114.45],
      [22.05, 114.45],
      [22.05, 113.9],
    ],
    [
      [22.285, 114.125],
      [22.2885, 114.14],
      [22.2895, 114.15],
      [22.2875, 114.158],
      [22.2855, 114.162],
      [22.2835, 114.17],
      [22.284, 114.178],
      [22.286, 114.188],
      [22.291, 114.198],
      [22.292, 114.21],
      [22.287, 114.225],
      [22.28, 114.235],
      [22.265, 114.25],
      [22.24, 114.25],
      [22.22, 114.235],
      [22.208, 114.215],
      [22.215, 114.195],
      [22.23, 114.18],
      [22.235, 114.16],
      [22.245, 114.14],
      [22.26, 114.125],
      [22.275, 114.118],
    ],
  ),
];

export const RIVERS: River[] = [
  // The Han River through Seoul.
  river(
    [
      [37.59, 126.79],
      [37.578, 126.83],
      [37.566, 126.865],
      [37.553, 126.893],
      [37.54, 126.915],
      [37.531, 126.935],
      [37.522, 126.955],
      [37.516, 126.975],
      [37.513, 126.995],
      [37.52, 127.012],
      [37.53, 127.025],
      [37.536, 127.045],
      [37.532, 127.065],
      [37.525, 127.08],
      [37.522, 127.095],
      [37.53, 127.11],
      [37.542, 127.12],
      [37.555, 127.125],
      [37.565, 127.14],
      [37.575, 127.17],
      [37.585, 127.2],
    ],
    900,
    true,
  ),
  // Cheonggyecheon, the stream through central Seoul.
  river(
    [
      [37.5695, 126.978],
      [37.569, 126.99],
      [37.5685, 127.005],
      [37.5705, 127.02],
      [37.5665, 127.035],
      [37.5615, 127.045],
    ],
    25,
    false,
  ),
  // The Johor Strait, north of Singapore.
  river(
    [
      [1.43, 103.62],
      [1.455, 103.68],
      [1.46, 103.73],
      [1.455, 103.77],
      [1.462, 103.8],
      [1.455, 103.83],
      [1.44, 103.87],
      [1.415, 103.93],
      [1.4, 103.98],
      [1.385, 104.03],
    ],
    1400,
    false,
  ),
  // The Singapore River, from Marina Bay upstream.
  river(
    [
      [1.2868, 103.8532],
      [1.2875, 103.851],
      [1.288, 103.849],
      [1.2895, 103.847],
      [1.2905, 103.8455],
      [1.2915, 103.843],
      [1.293, 103.84],
      [1.2945, 103.837],
    ],
    60,
    true,
  ),
];

const park = (lat: number, lng: number, radiusMeters: number): Park => ({
  center: { lat, lng },
  radiusMeters,
});

export const PARKS: Park[] = [
  park(37.5444, 127.0374, 450), // Seoul Forest
  park(37.5257, 126.9227, 280), // Yeouido Park
  park(37.5512, 126.9882, 750), // Namsan
  park(37.5796, 126.977, 380), // Gyeongbokgung
  park(37.5826, 126.9919, 300), // Changgyeonggung
  park(37.5205, 127.1215, 450), // Olympic Park
  park(1.3138, 103.8159, 500), // Botanic Gardens
  park(1.2816, 103.8636, 320), // Gardens by the Bay
  park(1.3602, 103.8067, 2600), // Central Catchment
  park(1.2935, 103.8465, 180), // Fort Canning
  park(22.2759, 114.1455, 900), // Victoria Peak
  park(22.282, 114.1887, 220), // Victoria Park
  park(22.3012, 114.1716, 250), // Kowloon Park
];
