import { Component, inject, signal } from '@angular/core';
import { textOf, withoutAbsent } from '../../core/fields';
import { settled } from '../../core/settled';
import { AlertControllerService } from '../../services/alert-controller.service';
import { ApiService } from '../../services/api.service';
import { ApiReply, statusOf } from '../../services/api.types';
import { PlacePrediction, PlacesService } from '../../services/device/places';
import { StorageService } from '../../services/storage.service';
import { UserRecord } from '../../services/user-record';

export type LotSaveType = 'add' | 'update' | 'remove';

const INVALID_ADDRESS = 'Please enter valid address.';
const CONFIRM_REMOVE = 'Are you sure want to remove lot address?';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The number 0, or a text that reads as 0 (the empty text, "0"): no place chosen. */
function isZero(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && Number(value) === 0;
}

/** The location as the last successful load found it. */
interface StoredLot {
  address: string | undefined;
  lat: unknown;
  lng: unknown;
}

/**
 * The manager sets, changes or removes the lot's address: a place found through the place search
 * and geocoded to the position that the team members' geofence is centred on.
 */
@Component({
  selector: 'app-lot-address',
  templateUrl: './lot-address.page.html',
  styleUrls: ['./lot-address.page.scss'],
  standalone: false,
})
export class LotAddressPage {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(AlertControllerService);
  private readonly places = inject(PlacesService);

  /** The search bar's text; undefined until a load or an edit sets it. */
  readonly address = signal<string | undefined>(undefined);
  /** The chosen position; 0 means no place is chosen. A loaded value is kept as the site sent it. */
  readonly latitude = signal<unknown>(0);
  readonly longitude = signal<unknown>(0);
  /** True while the last successful load found a stored address. */
  readonly location_al = signal(false);
  readonly autocompleteItems = signal<PlacePrediction[]>([]);
  readonly showSpinner = signal(false);

  private user: UserRecord | null = null;
  private stored: StoredLot | null = null;
  /** Raised by every change of the search text, so that answers for an older text are dropped. */
  private textVersion = 0;
  private taps = 0;
  private loads = 0;

  async ionViewWillEnter(): Promise<void> {
    const record = await this.storage.getUserRecord();
    if (!record) return;
    this.user = record;
    this.getAddress();
  }

  getAddress(): void {
    const load = ++this.loads;
    this.showSpinner.set(true);
    this.api.sendData('get_my_teams', withoutAbsent({ token: this.user?.token })).subscribe({
      next: (reply) => {
        // Only the latest load speaks for the site; an earlier one that answers late is dropped.
        if (load !== this.loads) return;
        this.loaded(reply);
        this.showSpinner.set(false);
      },
      error: (error: unknown) => {
        if (load !== this.loads) return;
        this.showSpinner.set(false);
        console.error('get_my_teams failed with status', statusOf(error));
      },
    });
  }

  private loaded(reply: ApiReply): void {
    const lot = reply['lot_address'];
    this.textVersion++;
    // An empty list or object still counts as a stored address, one without a text.
    if (lot) {
      const address = isRecord(lot) && lot['address'] !== undefined ? textOf(lot['address']) : undefined;
      this.address.set(address);
      this.latitude.set(reply['lat']);
      this.longitude.set(reply['lng']);
      this.location_al.set(true);
      this.stored = { address, lat: reply['lat'], lng: reply['lng'] };
    } else {
      this.address.set(undefined);
      this.latitude.set(0);
      this.longitude.set(0);
      this.location_al.set(false);
      this.stored = null;
    }
  }

  onSearchInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.updateSearchResults(value ?? '');
  }

  /** Every edit voids the chosen place; only the answer for the text as it still stands is shown. */
  updateSearchResults(text: string): void {
    const version = ++this.textVersion;
    this.address.set(text);
    this.latitude.set(0);
    this.longitude.set(0);
    if (text === '') {
      this.autocompleteItems.set([]);
      return;
    }
    this.places.getPlacePredictions(text, (predictions) => {
      if (version !== this.textVersion) return;
      this.autocompleteItems.set(predictions ? [...predictions] : []);
    });
  }

  /** Sets text and position together once the place is geocoded, unless the text moved on meanwhile. */
  selectSearchResult(item: PlacePrediction): void {
    const version = this.textVersion;
    // Of several taps before an answer, the last one chosen is the one that counts.
    const tap = ++this.taps;
    this.places.geocode(item.description, (results) => {
      if (version !== this.textVersion || tap !== this.taps || results.length === 0) return;
      this.textVersion++;
      this.latitude.set(results[0].lat);
      this.longitude.set(results[0].lng);
      this.address.set(item.description);
      this.autocompleteItems.set([]);
    });
  }

  saveAddress(type: Exclude<LotSaveType, 'remove'>): void {
    if (this.address() === '' || isZero(this.latitude())) {
      void settled(this.alerts.singleAlert(INVALID_ADDRESS));
      return;
    }
    this.send(type, { address: this.address(), lat: this.latitude(), lng: this.longitude() });
  }

  /**
   * Removing needs only the confirmation: it sends the stored location, whatever has been typed
   * since, so an edit in the search bar cannot block it.
   */
  async deactivate(): Promise<void> {
    const confirmed = await this.alerts.presentAlert(CONFIRM_REMOVE).catch(() => false);
    if (!confirmed) return;
    const stored = this.stored ?? { address: this.address(), lat: this.latitude(), lng: this.longitude() };
    this.send('remove', { address: stored.address, lat: stored.lat, lng: stored.lng });
  }

  private send(type: LotSaveType, location: Record<string, unknown>): void {
    void this.api.showLoader();
    const body = withoutAbsent({ token: this.user?.token, location_arr: withoutAbsent(location), type });
    this.api.sendData('saveLotAddress', body).subscribe({
      next: (reply) => {
        void this.api.dismissLoading();
        void settled(this.alerts.singleAlert(textOf(reply['msg'])));
        this.getAddress();
      },
      error: (error: unknown) => {
        void this.api.dismissLoading();
        console.error('saveLotAddress failed with status', statusOf(error));
      },
    });
  }
}
