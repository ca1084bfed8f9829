/// <reference types="google.maps" />
import { Injectable } from '@angular/core';

/** One suggestion of the place search, shown by its description. */
export interface PlacePrediction {
  description: string;
}

/** A geocoded position in degrees. */
export interface PlacePosition {
  lat: number;
  lng: number;
}

/**
 * Place search and geocoding. Each question is answered once through its callback, never by a
 * thrown error: without the maps script the search answers nothing and the geocoder no result.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserPlaces() })
export abstract class PlacesService {
  /** Asks for the predictions of `input`; answers with them in the order received, or with null. */
  abstract getPlacePredictions(input: string, answer: (predictions: PlacePrediction[] | null) => void): void;
  /** Geocodes a place description; answers with the positions of the results, possibly none. */
  abstract geocode(address: string, answer: (results: PlacePosition[]) => void): void;
}

type MapsGlobal = { google?: { maps?: typeof google.maps } };

/** The maps script the start page loads, when it has loaded; it may arrive after the app started. */
function mapsLibrary(): typeof google.maps | undefined {
  return (globalThis as MapsGlobal).google?.maps;
}

/** The script's promises reject on errors and empty results even when a callback is given. */
function quiet(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    (result as Promise<unknown>).then(undefined, () => undefined);
  }
}

/** The positions of the results that carry one, in the order received. */
function positionsOf(results: google.maps.GeocoderResult[] | null): PlacePosition[] {
  const positions: PlacePosition[] = [];
  for (const result of results ?? []) {
    const location = result?.geometry?.location;
    const lat = typeof location?.lat === 'function' ? location.lat() : undefined;
    const lng = typeof location?.lng === 'function' ? location.lng() : undefined;
    if (typeof lat === 'number' && typeof lng === 'number') positions.push({ lat, lng });
  }
  return positions;
}

/** Over the maps script's own autocomplete service and geocoder. */
export class BrowserPlaces extends PlacesService {
  private autocomplete?: google.maps.places.AutocompleteService;
  private geocoder?: google.maps.Geocoder;

  getPlacePredictions(input: string, answer: (predictions: PlacePrediction[] | null) => void): void {
    const places = mapsLibrary()?.places;
    if (!places?.AutocompleteService) {
      answer(null);
      return;
    }
    let answered = false;
    const once = (predictions: PlacePrediction[] | null) => {
      if (answered) return;
      answered = true;
      answer(predictions);
    };
    try {
      this.autocomplete ??= new places.AutocompleteService();
      quiet(
        this.autocomplete.getPlacePredictions({ input }, (predictions) =>
          once(predictions ? predictions.map((p) => ({ description: String(p.description ?? '') })) : null),
        ),
      );
    } catch (error) {
      console.error('Place search failed', error instanceof Error ? error.message : '');
      once(null);
    }
  }

  geocode(address: string, answer: (results: PlacePosition[]) => void): void {
    const maps = mapsLibrary();
    if (!maps?.Geocoder) {
      answer([]);
      return;
    }
    let answered = false;
    const once = (results: PlacePosition[]) => {
      if (answered) return;
      answered = true;
      answer(results);
    };
    try {
      this.geocoder ??= new maps.Geocoder();
      quiet(this.geocoder.geocode({ address }, (results) => once(positionsOf(results))));
    } catch (error) {
      console.error('Geocoding failed', error instanceof Error ? error.message : '');
      once([]);
    }
  }
}
