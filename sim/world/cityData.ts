import type { LatLng } from './geo.ts';

export type RoadKind = 'primary' | 'secondary' | 'residential';

export interface RoadLine {
  name: string;
  kind: RoadKind;
  points: LatLng[];
}

export interface Landmark {
  name: string;
  lat: number;
  lng: number;
  /** Place types in the map service's vocabulary, most specific first. */
  types: string[];
}

export type CityId = 'kigali' | 'lusaka';

export interface CityData {
  id: CityId;
  /** As written in addresses: "Kigali". */
  name: string;
  country: string;
  /** ISO 3166 alpha-2 code, lower case, as the app sends it. */
  countryCode: string;
  center: LatLng;
  /** Where the demo opens the main screen; a few taxis keep to the streets around it. */
  demoPoint: LatLng;
  roads: RoadLine[];
  landmarks: Landmark[];
}

/** Every landmark is a point of interest and an establishment, as the map service tags them. */
export function place(name: string, lat: number, lng: number, ...types: string[]): Landmark {
  return { name, lat, lng, types: [...new Set([...types, 'point_of_interest', 'establishment'])] };
}
