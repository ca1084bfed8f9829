import { PlacePosition, PlacePrediction, PlacesService } from '../services/device/places';

interface Question<T> {
  text: string;
  answer: (value: T) => void;
}

/** Keeps every question of the page unanswered until the test answers it, in any order. */
export class FakePlaces extends PlacesService {
  readonly searches: Question<PlacePrediction[] | null>[] = [];
  readonly geocodings: Question<PlacePosition[]>[] = [];

  getPlacePredictions(input: string, answer: (predictions: PlacePrediction[] | null) => void): void {
    this.searches.push({ text: input, answer });
  }

  geocode(address: string, answer: (results: PlacePosition[]) => void): void {
    this.geocodings.push({ text: address, answer });
  }

  /** Answers the latest search for `text` with predictions of these descriptions (null: nothing). */
  answerSearch(text: string, descriptions: string[] | null): void {
    const question = [...this.searches].reverse().find((q) => q.text === text);
    if (!question) throw new Error(`no search for "${text}"`);
    question.answer(descriptions === null ? null : descriptions.map((description) => ({ description })));
  }

  answerGeocoding(address: string, results: PlacePosition[]): void {
    const question = [...this.geocodings].reverse().find((q) => q.text === address);
    if (!question) throw new Error(`no geocoding of "${address}"`);
    question.answer(results);
  }
}

export function provideFakePlaces() {
  return { provide: PlacesService, useFactory: () => new FakePlaces() };
}
