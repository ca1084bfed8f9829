import { Page } from '@playwright/test';

/** Places the stand-in knows, with their positions in degrees. */
export const KNOWN_PLACES = [
  { description: '1200 W Madison St, Chicago, IL 60607, USA', lat: 41.8817, lng: -87.6582 },
  { description: '1200 W Main St, Oak Park, IL 60302, USA', lat: 41.8855, lng: -87.7845 },
  { description: '233 S Wacker Dr, Chicago, IL 60606, USA', lat: 41.8789, lng: -87.6359 },
];

/**
 * A small stand-in for the maps script, answering what the app's place adapter asks of it: an
 * autocomplete service whose predictions carry a description, and a geocoder whose results carry
 * a position with lat() and lng(). Answers come later, through the callback, as the real script's
 * do; the returned promises reject on an empty answer, as the real ones do. Every question is
 * kept in window.placeQuestions for the test to read.
 */
function standInScript(places: typeof KNOWN_PLACES): string {
  return `(() => {
  const places = ${JSON.stringify(places)};
  const questions = (window.placeQuestions = []);
  const later = (work) => new Promise((resolve, reject) => setTimeout(() => work(resolve, reject), 30));
  const matching = (text) => places.filter((p) => p.description.toLowerCase().includes(String(text).toLowerCase()));
  class AutocompleteService {
    getPlacePredictions(request, callback) {
      questions.push({ kind: 'predictions', request });
      return later((resolve, reject) => {
        const found = matching(request.input).map((p) => ({ description: p.description, place_id: p.description }));
        callback(found.length ? found : null, found.length ? 'OK' : 'ZERO_RESULTS');
        found.length ? resolve({ predictions: found }) : reject(new Error('ZERO_RESULTS'));
      });
    }
  }
  class Geocoder {
    geocode(request, callback) {
      questions.push({ kind: 'geocode', request });
      return later((resolve, reject) => {
        const results = places
          .filter((p) => p.description === request.address)
          .map((p) => ({ formatted_address: p.description, geometry: { location: { lat: () => p.lat, lng: () => p.lng } } }));
        callback(results, results.length ? 'OK' : 'ZERO_RESULTS');
        results.length ? resolve({ results }) : reject(new Error('ZERO_RESULTS'));
      });
    }
  }
  window.google = { maps: { Geocoder, places: { AutocompleteService } } };
})();`;
}

/** Answers the maps script's address with the stand-in; call before the app is loaded. */
export async function answerMapsWithStandIn(page: Page, places = KNOWN_PLACES): Promise<void> {
  await page.route(/^https:\/\/maps\.googleapis\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: standInScript(places) }),
  );
}

export async function placeQuestions(page: Page): Promise<{ kind: string; request: unknown }[]> {
  return page.evaluate(
    () => (window as unknown as { placeQuestions: { kind: string; request: unknown }[] }).placeQuestions,
  );
}
