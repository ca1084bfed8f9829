/*
 * Drives BrowserPlaces against a small maps library placed on the global object, where the adapter
 * looks it up on each call. installMaps logs the requests and lets a test decide whether the
 * callback answers, the returned promise rejects or the call throws. Where answers are pushed to a
 * list, a missing or repeated answer shows as a wrong length. The global is removed after each
 * test, because the case without the script relies on its absence.
 */
import { BrowserPlaces, PlacePosition, PlacePrediction } from './places';

type Callback = (...args: unknown[]) => void;

/** A maps library shaped like the parts of the script the adapter calls. */
function installMaps(behaviour: {
  predictions?: (request: unknown, callback: Callback) => unknown;
  geocode?: (request: unknown, callback: Callback) => unknown;
}) {
  const requests: unknown[] = [];
  const maps = {
    places: {
      AutocompleteService: class {
        getPlacePredictions(request: unknown, callback: Callback) {
          // Logged before the behaviour runs, so the request is kept even when that behaviour
          // throws.
          requests.push(request);
          return behaviour.predictions?.(request, callback);
        }
      },
    },
    Geocoder: class {
      geocode(request: unknown, callback: Callback) {
        requests.push(request);
        return behaviour.geocode?.(request, callback);
      }
    },
  };
  (globalThis as { google?: unknown }).google = { maps };
  return requests;
}

/**
 * The maps library gives lat and lng as methods, not numbers, and the adapter skips a location
 * where they are not functions.
 */
const position = (lat: number, lng: number) => ({ geometry: { location: { lat: () => lat, lng: () => lng } } });

describe('BrowserPlaces', () => {
  afterEach(() => delete (globalThis as { google?: unknown }).google);

  it('without the maps script answers no predictions and no positions, and never throws', () => {
    const places = new BrowserPlaces();
    const predictions: unknown[] = [];
    const positions: unknown[] = [];
    places.getPlacePredictions('Main', (p) => predictions.push(p));
    places.geocode('Main St', (r) => positions.push(r));
    expect(predictions).toEqual([null]);
    // [[]] means one answer holding no results; [] would mean geocode never answered.
    expect(positions).toEqual([[]]);
  });

  it("asks with the text alone and passes on descriptions and the results' positions in order", async () => {
    const requests = installMaps({
      predictions: (_r, callback) => {
        // The callback runs before the method returns, so the expectations below need no waiting.
        // The extra place_id must not reach the caller.
        callback([{ description: 'B St', place_id: 'b' }, { description: 'A St' }], 'OK');
        return Promise.resolve();
      },
      geocode: (_r, callback) => {
        // The middle result has no location and is dropped, so three results give two positions
        // with their order kept.
        callback([position(41.8, -87.6), { geometry: {} }, position(1, 2)], 'OK');
        return Promise.resolve();
      },
    });
    const places = new BrowserPlaces();
    let predictions: PlacePrediction[] | null = null;
    let positions: PlacePosition[] = [];
    places.getPlacePredictions('St', (p) => (predictions = p));
    places.geocode('B St', (r) => (positions = r));
    expect(requests).toEqual([{ input: 'St' }, { address: 'B St' }]);
    expect(predictions).toEqual([{ description: 'B St' }, { description: 'A St' }]);
    expect(positions).toEqual([
      { lat: 41.8, lng: -87.6 },
      { lat: 1, lng: 2 },
    ]);
  });

  it("keeps the script's rejected promises and thrown errors quiet and answers once", async () => {
    // Vitest fails the run on an unhandled rejection, so the rejected promise below must be caught.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installMaps({
      predictions: (_r, callback) => {
        callback(null, 'ZERO_RESULTS');
        // The callback has already answered null, so this rejection must be swallowed without
        // bringing a second answer.
        return Promise.reject(new Error('ZERO_RESULTS'));
      },
      geocode: () => {
        // Thrown before the callback runs, so the adapter's catch has to give the empty list
        // itself.
        throw new Error('InvalidValueError');
      },
    });
    const places = new BrowserPlaces();
    const predictions: unknown[] = [];
    const positions: unknown[] = [];
    places.getPlacePredictions('zzzz', (p) => predictions.push(p));
    places.geocode('zzzz', (r) => positions.push(r));
    // Leaves time for an uncaught rejection to surface, and for a late second answer to land in
    // the lists.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(predictions).toEqual([null]);
    expect(positions).toEqual([[]]);
  });
});
